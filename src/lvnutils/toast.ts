import { toast } from 'sonner';

/** How long a toast stays when its caller names no duration. */
export const DEFAULT_TOAST_MS = 2300;

/** Shows a message toast; other toasts stay where they are. */
export function showToast(text: string, durationMs: number = DEFAULT_TOAST_MS): string | number {
  return toast(text, { duration: durationMs });
}

export function dismissAllToasts(): void {
  toast.dismiss();
}
