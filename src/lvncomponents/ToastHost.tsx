import { createElement, useSyncExternalStore } from 'react';
import { DEFAULT_TOAST_MS, loadedToaster, onToasterLoaded, provideToastViews } from '../lvnutils/toast';

// the loading toasts' views come with the toast library, on the first toast
provideToastViews(async () => ({
  loading: (await import('./LvnLoadingToast')).LvnLoadingToast,
  generating: (await import('./LvnGeneratingToast')).LvnGeneratingToast,
}));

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
