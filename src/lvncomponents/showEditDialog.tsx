import { useState } from 'react';
import { dialogStack } from './dialogStack';

export interface LvnEditDialogOptions {
  /** "编辑" when null or absent. */
  title?: string | null;
  /** A line of text under the title, shown only when given. */
  content?: string | null;
  /** The field's hint; "请输入" when null or absent. */
  placeholder?: string | null;
  /** The field's starting text; empty when null or absent. */
  defaultValue?: string | null;
  /** "确定" when null or absent. */
  confirmText?: string | null;
  showCancel?: boolean;
}

function EditDialogView({
  options,
  close,
}: {
  options: LvnEditDialogOptions;
  close: (result: string | null) => void;
}) {
  const [text, setText] = useState(options.defaultValue ?? '');
  const { title, content, placeholder, confirmText, showCancel = true } = options;

  return (
    <form
      className="lvn-dialog lvn-dialog--edit"
      role="dialog"
      aria-modal="true"
      aria-labelledby="lvn-edit-title"
      onSubmit={(event) => {
        event.preventDefault();
        // untrimmed on purpose: callers decide what blank input means
        close(text);
      }}
    >
      <h2 id="lvn-edit-title" className="lvn-dialog__title">
        {title ?? '编辑'}
      </h2>
      {content != null && <p className="lvn-dialog__body">{content}</p>}
      <input
        className="lvn-dialog__field"
        type="text"
        value={text}
        placeholder={placeholder ?? '请输入'}
        aria-label={title ?? '编辑'}
        autoFocus
        onChange={(event) => {
          setText(event.target.value);
        }}
      />
      <div className="lvn-dialog__actions">
        {showCancel && (
          <button
            type="button"
            className="lvn-dialog__button lvn-dialog__button--cancel"
            onClick={() => {
              close(null);
            }}
          >
            取消
          </button>
        )}
        <button type="submit" className="lvn-dialog__button lvn-dialog__button--confirm">
          {confirmText ?? '确定'}
        </button>
      </div>
    </form>
  );
}

/**
 * The one-line text dialog: the field's text as it stands when confirmed (the untouched
 * `defaultValue`, or "" when cleared), null for "取消" or the back action.
 */
export function showEditDialog(options: LvnEditDialogOptions = {}): Promise<string | null> {
  return dialogStack.show<string>({
    barrierDismissible: false,
    render: (close) => <EditDialogView options={options} close={close} />,
  });
}
