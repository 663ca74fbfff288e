/*
 * Shows a typed SMS code as boxes and counts down to the moment a new code can be requested.
 * CodeCountdown holds the deadline, an interval copies its seconds into state for display, and the
 * visibility listener pauses that interval and catches up on return. When the count reaches zero
 * the resend link replaces the timer, and a successful resend starts the cycle again. The real
 * input takes focus and typing; the boxes only mirror its value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CodeCountdown } from './CodeCountdown';
import { handlePhone } from './handlePhone';

const RESEND_SECONDS = 60;

export interface ComponentCodeInputProps {
  codeLength: number;
  phone: string;
  /** Called when the typed code reaches the code length. */
  onComplete: (code: string) => void;
  /** Sends a new SMS; true when it was sent. */
  onResend: () => Promise<boolean>;
}

/** The code boxes over a hidden field, with the resend countdown. */
export function ComponentCodeInputContainerPresenter({
  codeLength,
  phone,
  onComplete,
  onResend,
}: ComponentCodeInputProps) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [resendShown, setResendShown] = useState(false);
  const [resending, setResending] = useState(false);
  // Kept in state for a stable identity: the callbacks and the mount effect depend on it, and a
  // new instance would run that effect again.
  const [countdown] = useState(() => new CodeCountdown(RESEND_SECONDS, () => Date.now()));
  // Changes inside the countdown object do not re-render the page, so the displayed seconds need
  // state of their own.
  const [timeCount, setTimeCount] = useState(RESEND_SECONDS);
  const timer = useRef<number | null>(null);
  const inputFocus = useRef<HTMLInputElement>(null);

  // Stops the display interval only. The deadline stays, which is what lets a hidden page catch up
  // later.
  const stopTicking = useCallback(() => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Refreshes the seconds shown or, at zero, ends the cycle: the typed code is cleared and the
  // resend link appears.
  const tick = useCallback(() => {
    const left = countdown.secondsLeft;
    if (left > 0) {
      setTimeCount(left);
      return;
    }
    stopTicking();
    countdown.stop();
    setTimeCount(RESEND_SECONDS);
    setCode('');
    setResendShown(true);
  }, [countdown, stopTicking]);

  const ticking = useCallback(() => {
    // Clearing first keeps at most one interval alive, even when ticking is called while one is
    // running.
    stopTicking();
    timer.current = window.setInterval(tick, 1000);
  }, [stopTicking, tick]);

  const startTimer = useCallback(() => {
    countdown.start();
    setTimeCount(countdown.secondsLeft);
    ticking();
  }, [countdown, ticking]);

  // The dependencies keep their identity between renders, so this runs on mount and not again on
  // each render, which would set the deadline back to 60 seconds.
  useEffect(() => {
    inputFocus.current?.focus();
    // the count shows its full length already; only the clock starts here
    countdown.start();
    ticking();
    // hidden: no ticks; shown again: the seconds left follow from the deadline
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        stopTicking();
        return;
      }
      // After the count has ended the resend link is showing, and a tick here would wipe a code
      // being typed.
      if (!countdown.running) return;
      // a count that ran out while away brings the resend link now, not a tick later
      const runsOn = countdown.secondsLeft > 0;
      // runsOn has to be taken before this call. At zero, tick stops the countdown, whose
      // secondsLeft then reads 60 again and would wrongly start the interval.
      tick();
      if (runsOn) ticking();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stopTicking();
      countdown.stop();
    };
  }, [countdown, stopTicking, tick, ticking]);

  const resend = async () => {
    if (resending) return;
    setResending(true);
    try {
      // On false the link stays up for another try. The finally block enables the button again
      // whether the send succeeded, returned false or threw.
      if (await onResend()) {
        setResendShown(false);
        startTimer();
      }
    } finally {
      setResending(false);
    }
  };

  const boxes = Array.from({ length: codeLength }, (_, i) => {
    // Marks the box the next digit goes into: with 2 digits typed that is index 2. A full code
    // marks none.
    const next = i === code.length || (i === 0 && focused && code.length === 0);
    return (
      <div
        key={i}
        className={`code-input__box${next ? ' code-input__box--next' : ''}`}
        data-testid="code-box"
      >
        {code[i] ?? ''}
      </div>
    );
  });

  return (
    <div className="code-input">
      <h1 className="code-input__title">输入验证码</h1>
      <div className="code-input__subtitle">验证码已发送至 {handlePhone(phone)}</div>
      <input
        ref={inputFocus}
        className="code-input__field"
        aria-label="短信验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={codeLength}
        value={code}
        onFocus={() => {
          setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
        }}
        onChange={(event) => {
          // Non-digits are dropped before the cut to length, so "1a2" becomes "12".
          const digits = event.target.value.replace(/\D/g, '').slice(0, codeLength);
          setCode(digits);
          // Passes digits because code still holds the previous value until the next render.
          // Deleting a digit and typing one again calls onComplete once more.
          if (digits.length === codeLength) onComplete(digits);
        }}
      />
      <div
        className="code-input__boxes"
        style={{ gridTemplateColumns: `repeat(${codeLength}, 1fr)` }}
        onClick={() => inputFocus.current?.focus()}
      >
        {boxes}
      </div>
      {resendShown ? (
        <button
          type="button"
          className="code-input__resend"
          disabled={resending}
          onClick={() => void resend()}
        >
          重新发送验证码
        </button>
      ) : (
        <div className="code-input__timer">{timeCount} 秒后可重新获取</div>
      )}
    </div>
  );
}
