import { Toaster } from 'sonner';
import { DEFAULT_TOAST_MS } from '../lvnutils/toast';

/** The two roots differ only in the toast's text and inset. */
export type ToastLook = 'main' | 'overlay';

export function ToastHost({ look }: { look: ToastLook }) {
  return (
    <Toaster
      position="top-center"
      offset={{ top: '45%' }}
      mobileOffset={{ top: '45%' }}
      visibleToasts={5}
      expand
      toastOptions={{ unstyled: true, duration: DEFAULT_TOAST_MS, className: `lvn-toast lvn-toast--${look}` }}
    />
  );
}
