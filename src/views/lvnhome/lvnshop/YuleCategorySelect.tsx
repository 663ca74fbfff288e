/*
 * Renders a button showing the current label and, while open, a listbox of categories beneath it.
 * Only the open state lives here. The label and selected id come from the parent, so a choice
 * becomes visible once the parent passes new props. The list closes on a second tap on the face,
 * on Escape, on a press outside the root element, or on a choice.
 */
import { useEffect, useRef, useState } from 'react';
import type { FolderItem } from '../../../lvnmodels/FolderItem';

/** The editor's category dropdown: the chosen label on its face, every category with its icon below. */
export function YuleCategorySelect({
  label,
  categories,
  selected,
  onChoose,
}: {
  label: string;
  categories: readonly FolderItem[];
  selected: number | null;
  onChoose: (item: FolderItem) => void;
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);

  // a tap anywhere else closes the list, as a dropdown's barrier does
  useEffect(() => {
    // The document listener exists only while the list is open; the cleanup removes it on closing
    // and on unmount.
    if (!open) return;
    const away = (event: PointerEvent): void => {
      // A press on the face counts as inside. Closing here would let the click that follows toggle
      // the list open again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => {
      document.removeEventListener('pointerdown', away);
    };
  }, [open]);

  return (
    <div
      ref={root}
      className="yule-select"
      onKeyDown={(event) => {
        // Key events bubble up from the face and the options, so Escape works wherever focus sits
        // inside the root.
        if (event.key === 'Escape') setOpen(false);
      }}
    >
      <button
        type="button"
        className="yule-select__face"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`互动分类：${label}`}
        onClick={() => {
          setOpen((was) => !was);
        }}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <rect
            x="3"
            y="5"
            width="18"
            height="15"
            rx="3"
            fill="none"
            stroke="var(--lvn-accent)"
            strokeWidth="1.6"
          />
          <path d="M3 9h18" stroke="var(--lvn-accent)" strokeWidth="1.6" />
        </svg>
        <span className="yule-select__label">{label}</span>
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
      {open && (
        <ul className="yule-select__list" role="listbox" aria-label="互动分类">
          {categories.map((item) => (
            <li key={String(item.id)}>
              <button
                type="button"
                role="option"
                className="yule-select__option"
                aria-selected={item.id === selected}
                onClick={() => {
                  // Choosing the category already selected also closes the list and calls
                  // onChoose.
                  setOpen(false);
                  onChoose(item);
                }}
              >
                {item.icon ? <img src={item.icon} alt="" /> : null}
                <span className="yule-select__label">{item.title ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
