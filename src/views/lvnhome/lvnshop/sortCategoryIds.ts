/**
 * The server's form of a drop on the shown grid: the tile that stood at `from` was dropped on the
 * slot `to`, both counted in the list as it stood before the drag. The moved category takes the
 * place of the one that held the slot, or goes to the end (nextId 0) when the slot is the last.
 * Null when nothing moved or an index is outside the list.
 */
export function sortCategoryIds(
  shown: readonly { id: number | null }[],
  from: number,
  to: number,
): { currentId: number; nextId: number } | null {
  if (from === to) return null;
  const current = shown[from]?.id;
  const held = shown[to]?.id;
  if (current === undefined || current === null || held === undefined || held === null) return null;
  return { currentId: current, nextId: to + 1 === shown.length ? 0 : held };
}
