import type { CSSProperties, ReactNode } from 'react';

export interface RoundedShadowProps {
  children: ReactNode;
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
  className?: string;
  style?: CSSProperties;
}

// a blur radius as the card was designed with it, turned into the CSS blur of the same softness
function cssBlur(blurRadius: number): number {
  const sigma = blurRadius * 0.57735 + 0.5;
  return Math.round(sigma * 2 * 100) / 100;
}

/** Clips its child to rounded corners and casts a soft shadow all round (the script card's frame). */
export function RoundedShadow({
  children,
  topLeft,
  topRight,
  bottomLeft,
  bottomRight,
  className,
  style,
}: RoundedShadowProps) {
  const borderRadius = `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
  const blur = cssBlur(Math.max(topLeft, topRight, bottomLeft, bottomRight) / 2);
  return (
    <div
      className={className}
      style={{ ...style, borderRadius, boxShadow: `0 0 ${blur}px 0 rgba(0, 0, 0, 0.125)` }}
    >
      <div style={{ borderRadius, overflow: 'hidden', position: 'relative', isolation: 'isolate' }}>
        {children}
      </div>
    </div>
  );
}
