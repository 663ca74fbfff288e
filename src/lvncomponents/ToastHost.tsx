import { createElement, useSyncExternalStore } from 'react';
import { DEFAULT_TOAST_MS, loadedToaster, onToasterLoaded } from '../lvnutils/toast';

/** The two roots differ only in the toast's text and inset. */
export type ToastLook = 'main' | 'overlay';

/** The toast layer; it draws nothing until the first toast has loaded the library. */
export function ToastHost({ look }: { look: ToastLook }) {
  const Toaster = useSyncExternalStore(onToasterLoaded, loadedToaster);
  if (Toaster === null) return null;
  return createElement(Toaster, {
    position: 'top-center',
    offset: { top: '45%' },
    // the toast layer spans the screen edge to edge, so its toasts centre on the screen itself
    mobileOffset: { top: '45%', left: 0, right: 0 },
    visibleToasts: 5,
    expand: true,
    toastOptions: { unstyled: true, duration: DEFAULT_TOAST_MS, className: `lvn-toast lvn-toast--${look}` },
  });
}
