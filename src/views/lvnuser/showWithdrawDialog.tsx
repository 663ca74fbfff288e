import { useState } from 'react';
import { dialogStack } from '../../lvncomponents/dialogStack';

/** Sends the request with the fields as typed; true when it went through and the dialog closes. */
export type WithdrawSubmit = (name: string | null, alipayAccount: string | null) => Promise<boolean>;

function WithdrawDialogView({ submit, close }: { submit: WithdrawSubmit; close: () => void }) {
  // null until typed into, so an untouched field reads as missing, not as ""
  const [name, setName] = useState<string | null>(null);
  const [account, setAccount] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const confirm = async (): Promise<void> => {
    if (sending) return;
    setSending(true);
    try {
      if (await submit(name, account)) close();
    } finally {
      setSending(false);
    }
  };

  return (
    <form
      className="lvn-dialog withdraw-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="withdraw-dialog-title"
      onSubmit={(event) => {
        event.preventDefault();
        void confirm();
      }}
    >
      <h2 id="withdraw-dialog-title" className="withdraw-dialog__title">
        姓名及支付宝账号
      </h2>
      <label className="withdraw-dialog__field">
        <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" strokeWidth="2">
          <circle cx="12" cy="8" r="4" />
          <path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8" />
        </svg>
        <input
          type="text"
          value={name ?? ''}
          placeholder="输入姓名"
          aria-label="姓名"
          autoComplete="name"
          onChange={(event) => {
            setName(event.target.value);
          }}
        />
      </label>
      <label className="withdraw-dialog__field">
        <input
          type="text"
          value={account ?? ''}
          placeholder="输入支付宝账号"
          aria-label="支付宝账号"
          autoComplete="off"
          onChange={(event) => {
            setAccount(event.target.value);
          }}
        />
      </label>
      <div className="lvn-dialog__actions">
        <button type="button" className="lvn-dialog__button lvn-dialog__button--cancel" onClick={close}>
          取消
        </button>
        <button type="submit" className="lvn-dialog__button lvn-dialog__button--confirm" disabled={sending}>
          确定
        </button>
      </div>
    </form>
  );
}

/**
 * The payee dialog of a withdrawal; a tap beside it closes it. Each opening starts with empty
 * fields, and "确定" takes no second tap while its request is on its way.
 */
export async function showWithdrawDialog(submit: WithdrawSubmit): Promise<void> {
  await dialogStack.show<never>({
    barrierDismissible: true,
    render: (close) => (
      <WithdrawDialogView
        submit={submit}
        close={() => {
          close(null);
        }}
      />
    ),
  });
}
