/** A decoded message as a map, or null for anything else (the window ignores those). */
export function overlayMessageMap(message: unknown): Readonly<Record<string, unknown>> | null {
  return typeof message === 'object' && message !== null && !Array.isArray(message)
    ? (message as Record<string, unknown>)
    : null;
}
