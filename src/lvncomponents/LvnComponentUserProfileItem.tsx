import type { KeyboardEvent, ReactNode } from 'react';

export interface LvnComponentUserProfileItemProps {
  leading?: ReactNode;
  title: string;
  /** Shown right-aligned when no `valueView` is given. */
  value?: string;
  valueView?: ReactNode;
  /** Draws a chevron at the right end. */
  arrow?: boolean;
  onTap?: () => void;
}

/** One row of the "me" and settings menus; the whole row is the tap target. */
export function LvnComponentUserProfileItem({
  leading,
  title,
  value,
  valueView,
  arrow = false,
  onTap,
}: LvnComponentUserProfileItemProps) {
  return (
    <div
      // a row without a tap of its own is no button: a control inside it (a dropdown) stays reachable
      {...(onTap
        ? {
            role: 'button',
            tabIndex: 0,
            onClick: onTap,
            onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            },
          }
        : {})}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: '15px',
        background: '#ffffff',
        borderBottom: '0.5px solid #f3f3f3',
        color: '#353535',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {leading}
      <span style={{ width: 10, flex: 'none' }} />
      <span style={{ fontSize: 16, flex: 'none' }}>{title}</span>
      <span style={{ width: 15, flex: 'none' }} />
      <span
        data-testid="profile-item-value"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          color: '#8c8c8c',
          fontSize: 13,
          overflowWrap: 'anywhere',
        }}
      >
        {valueView ?? value ?? ''}
      </span>
      {arrow && (
        <svg
          aria-hidden="true"
          width="16"
          height="16"
          viewBox="0 0 16 16"
          style={{ flex: 'none', marginLeft: 4 }}
        >
          <path d="M6 3l5 5-5 5" fill="none" stroke="#b5b5b5" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      )}
    </div>
  );
}
