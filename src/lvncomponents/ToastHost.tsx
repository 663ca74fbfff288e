import { Toaster } from 'sonner';
import { DEFAULT_TOAST_MS } from '../lvnutils/toast';

/** The two roots differ only in the toast's text and inset. */
export type ToastLook = 'main' | 'overlay';

export function ToastHost({ look }: { look: ToastLook }) {
  return (
    <Toaster
      position="top-center"
      offset={{ top: '45%' }}
      // the toast layer spans the screen edge to edge, so its toasts centre on the screen itself
      mobileOffset={{ top: '45%', left: 0, right: 0 }}
      visibleToasts={5}
      expand
      toastOptions={{ unstyled: true, duration: DEFAULT_TOAST_MS, className: `lvn-toast lvn-toast--${look}` }}
    />
  );
}
