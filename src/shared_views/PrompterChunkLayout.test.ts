/*
 * Checks how measured heights replace estimates and how a stretch of the list maps to chunk
 * indexes, on a fresh layout 1000 high.
 */
import { describe, expect, it } from 'vitest';
import { PrompterChunkLayout } from './PrompterChunkLayout';

/** Ten chunks estimated at 100 each. */
function layout(): PrompterChunkLayout {
  const l = new PrompterChunkLayout();
  l.update(10, () => 100, 'a');
  return l;
}

describe('PrompterChunkLayout', () => {
  it('counts a measured chunk with its height and the others with the estimate', () => {
    const l = layout();
    expect(l.measure(2, 160)).toBe(true);
    expect(l.measure(2, 160)).toBe(false);
    // Measuring leaves the tops alone until the next update; the extra 60 then moves chunk 3 from
    // 300 to 360.
    l.update(10, () => 100, 'a');
    expect([l.top(2), l.top(3), l.height(2), l.total]).toEqual([200, 360, 160, 1060]);
  });

  it('forgets its measurements for another key', () => {
    const l = layout();
    l.measure(0, 300);
    l.update(10, () => 50, 'b');
    expect(l.total).toBe(500);
  });

  // The end is exclusive: [150, 420) reaches chunks 1 to 4, while [-300, 0) stops short of chunk
  // 0.
  it.each([
    { from: 0, to: 100, want: [0, 0] },
    { from: 150, to: 420, want: [1, 4] },
    { from: -500, to: 50, want: [0, 0] },
    { from: 950, to: 5000, want: [9, 9] },
    { from: 1000, to: 1200, want: null },
    { from: -300, to: 0, want: null },
  ])('finds the chunks reaching into [$from, $to)', ({ from, to, want }) => {
    expect(layout().range(from, to)).toEqual(want);
  });
});
