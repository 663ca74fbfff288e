import { useState, type ReactNode } from 'react';
import { dialogStack } from './dialogStack';

export interface LvnAlertDialogOptions {
  /** "温馨提示" when null or absent. */
  title?: string | null;
  /** Shown as text, never as mark-up; "确认吗？" when absent. */
  content?: string;
  /** Shown in place of `content`. */
  contentWidget?: ReactNode;
  showCancel?: boolean;
  confirmText?: string;
  /**
   * Work the confirm button waits for before the dialog closes with true. Both buttons stay
   * disabled while it runs, so a request cannot go out twice; when it fails the dialog stays open.
   */
  onConfirm?: () => Promise<unknown>;
}

function AlertDialogView({
  options,
  close,
}: {
  options: LvnAlertDialogOptions;
  close: (result: boolean | null) => void;
}) {
  const [busy, setBusy] = useState(false);
  const {
    title,
    content = '确认吗？',
    contentWidget,
    showCancel = true,
    confirmText = '确定',
    onConfirm,
  } = options;

  const confirm = async (): Promise<void> => {
    if (busy) return;
    if (!onConfirm) {
      close(true);
      return;
    }
    setBusy(true);
    try {
      await onConfirm();
      close(true);
    } catch {
      setBusy(false);
    }
  };

  return (
    <div className="lvn-dialog" role="alertdialog" aria-modal="true" aria-labelledby="lvn-alert-title">
      <h2 id="lvn-alert-title" className="lvn-dialog__title">
        {title ?? '温馨提示'}
      </h2>
      {contentWidget ?? <p className="lvn-dialog__body">{content}</p>}
      <div className="lvn-dialog__actions">
        {showCancel && (
          <button
            type="button"
            className="lvn-dialog__button lvn-dialog__button--cancel"
            disabled={busy}
            onClick={() => {
              close(false);
            }}
          >
            取消
          </button>
        )}
        <button
          type="button"
          className="lvn-dialog__button lvn-dialog__button--confirm"
          disabled={busy}
          autoFocus
          onClick={() => void confirm()}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * The confirmation dialog: true for the confirm button, false for "取消", null for the back
 * action. A tap beside it does not close it. Callers treat anything but true as a refusal.
 */
export function showLvnAlertDialog(options: LvnAlertDialogOptions = {}): Promise<boolean | null> {
  return dialogStack.show<boolean>({
    barrierDismissible: false,
    render: (close) => <AlertDialogView options={options} close={close} />,
  });
}
