import { createElement, type ComponentType, type ReactElement } from 'react';
import type * as SonnerModule from 'sonner';

/** How long a toast stays when its caller names no duration. */
export const DEFAULT_TOAST_MS = 2300;

/** A shown toast, as sonner names it. */
export type ToastHandle = string | number;

type Sonner = typeof SonnerModule.toast;

/** A whole-number value that tells its listeners when it changes, for example a ChangeNotifier. */
export interface ProgressSource {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/** Whether a loading toast still holds the page still; it lets go as soon as it is closed. */
export interface LoadingHold {
  readonly subscribe: (listener: () => void) => () => void;
  readonly active: () => boolean;
}

/** The views of the loading toasts, which the toast layer above hands over. */
export interface ToastViews {
  loading: ComponentType<{ title: string; progress?: ProgressSource | undefined; hold: LoadingHold }>;
  generating: ComponentType<{ text: string }>;
}

const noViews: ToastViews = { loading: () => null, generating: () => null };

/** The toast layer's views; they load with the toast library, on the first toast. */
export function provideToastViews(load: () => Promise<ToastViews>): void {
  loadViews = load;
}

/** The toast library's host component, as the roots mount it. */
export type Toaster = typeof SonnerModule.Toaster;

/**
 * The toast library loads with the first toast rather than with the page, so neither root
 * waits for it to start; until it is in, calls wait in order, and the host appears with it
 * (the library shows it the toasts made before). Each toast gets its id here, so a handle is
 * there at once and closes the right toast whenever the library arrives.
 */
let sonner: Sonner | null = null;
let toaster: Toaster | null = null;
let views: ToastViews | null = null;
let loadViews: (() => Promise<ToastViews>) | null = null;
let waiting: ((toast: Sonner) => void)[] | null = null;
let lastId = 0;
const toasterListeners = new Set<() => void>();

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
  void Promise.all([import('sonner'), loadViews?.() ?? noViews]).then(([{ toast, Toaster }, loaded]) => {
    views = loaded;
    sonner = toast;
    toaster = Toaster;
    waiting = null;
    for (const listener of [...toasterListeners]) listener();
    for (const queued of queue) queued(toast);
  });
}

/** The toast host's component once the first toast (or `preloadToasts`) has loaded it. */
export function loadedToaster(): Toaster | null {
  return toaster;
}

export function onToasterLoaded(listener: () => void): () => void {
  toasterListeners.add(listener);
  return () => {
    toasterListeners.delete(listener);
  };
}

/** Loads the toast library ahead of the first toast. */
export function preloadToasts(): void {
  withSonner(() => undefined);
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

function showUntilClosed(
  content: (handle: ToastHandle, shown: ToastViews) => ReactElement,
  passThrough: boolean,
): ToastHandle {
  const handle = nextId();
  withSonner((toast) =>
    toast.custom((id) => content(id, views ?? noViews), {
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
    (handle, shown) =>
      createElement(shown.loading, { title, progress: compressProgress, hold: holdFor(() => handle) }),
    false,
  );
}

/** The AI-writing toast; touches pass through to the page. Closed by `closeLoading` too. */
export function showGeneratingLoading(text: string): ToastHandle {
  return showUntilClosed((_handle, shown) => createElement(shown.generating, { text }), true);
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
