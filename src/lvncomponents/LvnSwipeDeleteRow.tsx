import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './lvnSwipeDeleteRow.css';

/** How far, as a share of the row's width, a swipe must go before it asks. */
const DISMISS_THRESHOLD = 0.3;
/** Movement before a press counts as a swipe or a scroll. */
const SLOP_PX = 8;
const MOVE_AWAY_MS = 200;
const CLOSE_SPACE_MS = 300;

type Phase = 'idle' | 'dragging' | 'asking' | 'leaving' | 'closing';

export interface LvnSwipeDeleteRowProps {
  /** Asked once the swipe went far enough; the row goes only on true. */
  confirmDismiss: () => Promise<boolean>;
  /** The row has moved away and its space has closed. */
  onDismissed: () => void;
  children: ReactNode;
}

/**
 * A row that can be swiped from right to left to delete it, over a red background with a
 * delete icon. Past 30 % of its width it asks first; refused, it slides back. With the
 * keyboard, Delete on any control of the row asks the same question.
 */
export function LvnSwipeDeleteRow({ confirmDismiss, onDismissed, children }: LvnSwipeDeleteRowProps) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const press = useRef<{ id: number; x: number; y: number; width: number; swiping: boolean } | null>(null);
  // a swipe ends in a click on the row; that click is not a tap
  const swallowClick = useRef(false);

  const ask = async (): Promise<void> => {
    const element = row.current;
    const width = element?.offsetWidth ?? 0;
    setPhase('asking');
    setOffset(-width);
    const confirmed = await confirmDismiss();
    if (!confirmed) {
      setPhase('idle');
      setOffset(0);
      return;
    }
    setHeight(element?.offsetHeight ?? 0);
    setPhase('leaving');
    window.setTimeout(() => {
      setPhase('closing');
      setHeight(0);
      window.setTimeout(onDismissed, CLOSE_SPACE_MS);
    }, MOVE_AWAY_MS);
  };

  const busy = phase === 'asking' || phase === 'leaving' || phase === 'closing';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (busy || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swallowClick.current = false;
    press.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      width: event.currentTarget.offsetWidth,
      swiping: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.swiping) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        press.current = null; // a scroll, not a swipe
        return;
      }
      // a sideways drag either way is a swipe and no tap; only a leftward one moves the row
      if (Math.abs(dx) <= SLOP_PX) return;
      current.swiping = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setPhase('dragging');
    }
    // right to left only
    setOffset(Math.min(0, Math.max(dx, -current.width)));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const current = press.current;
    press.current = null;
    if (!current?.swiping || current.id !== event.pointerId) return;
    swallowClick.current = true;
    const travelled = -(event.clientX - current.x);
    if (event.type === 'pointerup' && travelled > current.width * DISMISS_THRESHOLD) void ask();
    else {
      setPhase('idle');
      setOffset(0);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Delete' || busy) return;
    event.preventDefault();
    void ask();
  };

  const transition =
    phase === 'dragging'
      ? 'none'
      : phase === 'closing'
        ? `height ${String(CLOSE_SPACE_MS)}ms ease`
        : `transform ${String(MOVE_AWAY_MS)}ms ease`;

  return (
    // the whole row takes the press, so one that lands on the red background while the row
    // slides back still counts
    <div
      className="lvn-swipe-row"
      style={{ height: height ?? undefined, transition: phase === 'closing' ? transition : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onKeyDown={onKeyDown}
    >
      <div
        className="lvn-swipe-row__background"
        style={{ visibility: offset === 0 ? 'hidden' : 'visible' }}
        aria-hidden="true"
      >
        <svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" strokeWidth="2">
          <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
        </svg>
      </div>
      <div
        ref={row}
        className="lvn-swipe-row__content"
        style={{ transform: `translateX(${String(offset)}px)`, transition }}
      >
        {children}
      </div>
    </div>
  );
}
