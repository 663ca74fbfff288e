/**
 * The shown categories in two columns: index i goes left while i < n / 2, so the left column
 * takes the odd one out.
 */
export function splitYuleCategories<T>(shown: readonly T[]): { left: T[]; right: T[] } {
  const half = shown.length / 2;
  return {
    left: shown.filter((_, at) => at < half),
    right: shown.filter((_, at) => at >= half),
  };
}
