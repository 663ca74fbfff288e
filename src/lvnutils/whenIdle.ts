/** Runs `action` once the page is idle, within 200 ms at the latest; soon where idle callbacks are missing. */
export function whenIdle(action: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: 200 });
  else setTimeout(action, 0);
}
