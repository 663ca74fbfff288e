/** What the in-app web page accepts: which addresses it opens and which page heights it takes. */
export const WebViewPolicy = {
  /** The address to open, or null when it is not an absolute http or https address. */
  openableUrl(text: string): string | null {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      return null;
    }
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  },

  /** A reported content height as a number of pixels; null when it is not a usable height. */
  pageHeight(reported: unknown): number | null {
    const text =
      typeof reported === 'number' ? String(reported) : typeof reported === 'string' ? reported.trim() : '';
    if (text === '') return null;
    const height = Number(text);
    return Number.isFinite(height) && height > 0 ? height : null;
  },
} as const;
