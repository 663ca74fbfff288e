/**
 * The list's report of a drop: the row's index before the drag, and where it was dropped
 * counted in the list as it stood before the row was taken out. A drag library that reports
 * the row's final index (`overIndex`) converts through here.
 */
export function dropIndexOf(oldIndex: number, overIndex: number): number {
  return overIndex > oldIndex ? overIndex + 1 : overIndex;
}

export interface Reordered<T> {
  items: T[];
  /** The moved script. */
  currentId: number;
  /** The script now just below it, or 0 when it is now the last loaded one. */
  nextId: number;
}

/**
 * Moves one row as a drop reports it. Only the loaded rows count: a row dropped last among
 * them names no neighbour (0) even when the server holds further pages.
 */
export function reorderWords<T extends { id: number | null }>(
  items: readonly T[],
  oldIndex: number,
  newIndex: number,
): Reordered<T> | null {
  const moved = items[oldIndex];
  if (moved === undefined) return null;
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...items];
  next.splice(oldIndex, 1);
  const at = Math.min(Math.max(target, 0), next.length);
  next.splice(at, 0, moved);
  return { items: next, currentId: moved.id ?? 0, nextId: next[at + 1]?.id ?? 0 };
}
