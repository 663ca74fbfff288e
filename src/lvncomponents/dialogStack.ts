import type { ReactNode } from 'react';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';

/** How an open dialog is drawn and how it may be dismissed. */
export interface DialogEntry {
  readonly id: number;
  /** A tap on the dimmed page beside the dialog closes it with null. */
  readonly barrierDismissible: boolean;
  /** The back action and leaving the page close it with null; a modal that must be answered sets false. */
  readonly backDismissible: boolean;
  readonly placement: 'center' | 'bottom';
  readonly render: (close: (result: unknown) => void) => ReactNode;
  /** Resolves the dialog's promise once; later calls do nothing. */
  readonly close: (result: unknown) => void;
}

export interface DialogRequest<T> {
  barrierDismissible: boolean;
  /** True unless told otherwise. */
  backDismissible?: boolean;
  placement?: 'center' | 'bottom';
  render: (close: (result: T | null) => void) => ReactNode;
}

/**
 * The dialogs open in this UI root, bottom first. Each document is its own root, so a module
 * instance is one stack per root; `DialogHost` draws it.
 */
class DialogStack extends ChangeNotifier {
  private open: readonly DialogEntry[] = [];
  private nextId = 1;

  get entries(): readonly DialogEntry[] {
    return this.open;
  }

  /** Shows a dialog; the promise resolves with what the dialog closes with, null for a dismissal. */
  show<T>(request: DialogRequest<T>): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (result: unknown): void => {
        if (settled) return;
        settled = true;
        this.open = this.open.filter((entry) => entry.id !== id);
        this.notifyListeners();
        resolve(result as T | null);
      };
      const entry: DialogEntry = {
        id,
        barrierDismissible: request.barrierDismissible,
        backDismissible: request.backDismissible ?? true,
        placement: request.placement ?? 'center',
        render: (done) => request.render(done),
        close,
      };
      this.open = [...this.open, entry];
      this.notifyListeners();
    });
  }

  /**
   * The system back action: the top dialog closes with null. True when a dialog took the
   * action, also one that stays because it must be answered.
   */
  dismissTop(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    if (top.backDismissible) top.close(null);
    return true;
  }

  /** Every dialog that allows it closes with null, for example when the page under them is left. */
  dismissAll(): void {
    for (const entry of [...this.open].reverse()) if (entry.backDismissible) entry.close(null);
  }
}

export const dialogStack = new DialogStack();
