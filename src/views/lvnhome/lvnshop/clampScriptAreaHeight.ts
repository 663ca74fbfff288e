const LOWEST = 200;
/** What stays below the script area: the drag line and the panel's bars. */
const PANEL_ROOM = 230;

/**
 * The entertainment board's script area between 200 px and the screen height less 230. On a
 * screen too short for both, the upper bound wins, so the panel's bars stay on screen.
 */
export function clampScriptAreaHeight(height: number, screenHeight: number): number {
  const highest = Math.max(0, screenHeight - PANEL_ROOM);
  const lowest = Math.min(LOWEST, highest);
  return Math.min(highest, Math.max(lowest, height));
}
