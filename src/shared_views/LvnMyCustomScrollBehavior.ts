import type { CSSProperties } from 'react';

const CLAMPING: CSSProperties = Object.freeze({
  overflowY: 'auto',
  // the position stops at the content's ends: no bounce, no hand-off to the page behind
  overscrollBehavior: 'none',
});

/** Scrolling that stops at the ends of the content on every device, for the prompter's text lists. */
export const LvnMyCustomScrollBehavior = {
  /** The style a scroll container takes to scroll this way; scroll bars stay the standard ones. */
  getScrollPhysics(): CSSProperties {
    return CLAMPING;
  },
} as const;
