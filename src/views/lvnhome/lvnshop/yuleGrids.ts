/** The category grids' layout at a screen whose shortest side is `shortestSide` logical pixels. */
export function yuleFolderGrid(shortestSide: number): { columns: number; spacing: number } {
  if (shortestSide >= 900) return { columns: 6, spacing: 14 };
  if (shortestSide >= 600) return { columns: 5, spacing: 14 };
  return { columns: 4, spacing: 20 };
}

/** The line grids' column count at a screen whose shortest side is `shortestSide` logical pixels. */
export function yuleWordGridColumns(shortestSide: number): number {
  if (shortestSide >= 900) return 4;
  if (shortestSide >= 600) return 3;
  return 2;
}
