/** A run of whole lines, `first` up to but not including `end`. */
export interface LineSpan {
  first: number;
  end: number;
}

/**
 * The lines to keep editable around a selection from `from` to `to` (document offsets): the
 * lines it touches and, on each side, whole lines until at least `side` characters lie between
 * it and the run's edge, or the document ends. `lengths` are the lines' lengths, line break
 * included, in document order.
 */
export function editWindowSpan(lengths: readonly number[], from: number, to: number, side: number): LineSpan {
  const count = lengths.length;
  if (count === 0) return { first: 0, end: 0 };
  let start = 0;
  let first = 0;
  // the line holding `from`: a line's own break belongs to it
  while (first < count - 1 && start + (lengths[first] ?? 0) <= from) {
    start += lengths[first] ?? 0;
    first += 1;
  }
  let last = first;
  let lastEnd = start + (lengths[first] ?? 0);
  while (last < count - 1 && lastEnd < to) {
    last += 1;
    lastEnd += lengths[last] ?? 0;
  }
  while (first > 0 && from - start < side) {
    first -= 1;
    start -= lengths[first] ?? 0;
  }
  while (last < count - 1 && lastEnd - to < side) {
    last += 1;
    lastEnd += lengths[last] ?? 0;
  }
  return { first, end: last + 1 };
}
