/** The OCR service's request signature: Base64 (padded) of the UTF-8 text time stamp + app id + time stamp. */
export function ocrSign(timeStamp: string, appId: string): string {
  const bytes = new TextEncoder().encode(`${timeStamp}${appId}${timeStamp}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
