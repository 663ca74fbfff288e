import type { CSSProperties } from 'react';

/** The board chrome's palette. */
export const YULE_COLORS = {
  text: '#FAF7F8',
  accent: '216, 137, 154',
  badge: '#C9788A',
  controlBar: 'rgba(22, 22, 24, 0.72)',
  titleBar: 'rgba(255, 255, 255, 0.08)',
} as const;

/** The accent at an alpha from 0 to 1. */
export function yuleAccent(alpha: number): string {
  return `rgba(${YULE_COLORS.accent}, ${String(alpha)})`;
}

/** Decorations and the button style shared by the entertainment board and its remote. */
export const LvnYuleTheme = {
  get titleBarDecoration(): CSSProperties {
    return { borderRadius: 50, background: YULE_COLORS.titleBar, border: `1px solid ${yuleAccent(0.5)}` };
  },

  get controlBarDecoration(): CSSProperties {
    return {
      borderRadius: 14,
      background: YULE_COLORS.controlBar,
      border: '1px solid rgba(255, 255, 255, 0.1)',
    };
  },

  speechButtonStyle(): CSSProperties {
    return {
      borderRadius: 999,
      border: `1px solid ${yuleAccent(0.58)}`,
      background: yuleAccent(0.12),
      color: YULE_COLORS.text,
      padding: '10px 16px',
      minHeight: 36,
    };
  },
} as const;
