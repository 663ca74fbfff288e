import { createElement, type ReactElement } from 'react';
import type { toast as SonnerToast } from 'sonner';
import { LvnGeneratingToast } from '../lvncomponents/LvnGeneratingToast';
import { LvnLoadingToast, type ProgressSource } from '../lvncomponents/LvnLoadingToast';

/** How long a toast stays when its caller names no duration. */
export const DEFAULT_TOAST_MS = 2300;

/** A shown toast, as sonner names it. */
export type ToastHandle = string | number;

type Sonner = typeof SonnerToast;

/**
 * The toast library loads with the first toast rather than with the page, so the floating
 * window paints without it; until it is in, calls wait in order. Each toast gets its id here,
 * so a handle is there at once and closes the right toast whenever the library arrives.
 */
let sonner: Sonner | null = null;
let waiting: ((toast: Sonner) => void)[] | null = null;
let lastId = 0;

function withSonner(action: (toast: Sonner) => void): void {
  if (sonner) {
    action(sonner);
    return;
  }
  if (waiting) {
    waiting.push(action);
    return;
  }
  const queue = [action];
  waiting = queue;
  void import('sonner').then(({ toast }) => {
    sonner = toast;
    waiting = null;
    for (const queued of queue) queued(toast);
  });
}

function nextId(): ToastHandle {
  lastId += 1;
  return `lvn-toast-${String(lastId)}`;
}

// loading toasts only: message toasts keep their own timers through closeLoading
const loadingToasts = new Set<ToastHandle>();
const loadingListeners = new Set<() => void>();

function loadingChanged(): void {
  for (const listener of [...loadingListeners]) listener();
}

// a closed toast stops holding the page at once, not after its exit animation
function holdFor(handle: () => ToastHandle | undefined) {
  return {
    subscribe: (listener: () => void) => {
      loadingListeners.add(listener);
      return () => {
        loadingListeners.delete(listener);
      };
    },
    active: () => {
      const id = handle();
      return id !== undefined && loadingToasts.has(id);
    },
  };
}

/** Shows a message toast; other toasts stay where they are. */
export function showToast(text: string, durationMs: number = DEFAULT_TOAST_MS): ToastHandle {
  const id = nextId();
  withSonner((toast) => toast(text, { id, duration: durationMs }));
  return id;
}

function showUntilClosed(content: (handle: ToastHandle) => ReactElement, passThrough: boolean): ToastHandle {
  const handle = nextId();
  withSonner((toast) =>
    toast.custom(content, {
      id: handle,
      duration: Number.POSITIVE_INFINITY,
      dismissible: false,
      className: passThrough ? 'lvn-toast-custom lvn-toast-pass-through' : 'lvn-toast-custom',
    }),
  );
  loadingToasts.add(handle);
  loadingChanged();
  return handle;
}

export interface ShowLoadingOptions {
  /** "请稍后" when absent. */
  title?: string;
  /** When given, the toast shows the title followed by this value and "%", following each change. */
  compressProgress?: ProgressSource;
}

/** A loading toast that stays, holding the page still, until `closeLoading`. */
export function showLoading({ title = '请稍后', compressProgress }: ShowLoadingOptions = {}): ToastHandle {
  return showUntilClosed(
    (handle) =>
      createElement(LvnLoadingToast, { title, progress: compressProgress, hold: holdFor(() => handle) }),
    false,
  );
}

/** The AI-writing toast; touches pass through to the page. Closed by `closeLoading` too. */
export function showGeneratingLoading(text: string): ToastHandle {
  return showUntilClosed(() => createElement(LvnGeneratingToast, { text }), true);
}

/** Closes every loading toast at once; message toasts stay for their own duration. */
export function closeLoading(): void {
  if (loadingToasts.size === 0) return;
  const handles = [...loadingToasts];
  withSonner((toast) => {
    for (const handle of handles) toast.dismiss(handle);
  });
  loadingToasts.clear();
  loadingChanged();
}
