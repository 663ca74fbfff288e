/**
 * Writes query parameters the way the app server reads them: a null value becomes the bare
 * name (`&keyword&`), so the server sees the parameter present but empty; undefined is left out.
 */
export function encodeQuery(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const key = encodeURIComponent(name);
    if (value === null) {
      parts.push(key);
    } else if (Array.isArray(value)) {
      for (const item of value as unknown[]) parts.push(`${key}=${encodeURIComponent(text(item))}`);
    } else {
      parts.push(`${key}=${encodeURIComponent(text(value))}`);
    }
  }
  return parts.join('&');
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}
