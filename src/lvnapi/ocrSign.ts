import { bytesToBase64 } from '../lvnutils/bytesToBase64';

/** The OCR service's request signature: Base64 (padded) of the UTF-8 text time stamp + app id + time stamp. */
export function ocrSign(timeStamp: string, appId: string): string {
  return bytesToBase64(new TextEncoder().encode(`${timeStamp}${appId}${timeStamp}`));
}
