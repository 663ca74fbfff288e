/** Padded Base64 of raw bytes. Chunked so a long audio frame stays under the engine's argument limit. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let k = 0; k < bytes.length; k += step) {
    binary += String.fromCharCode(...bytes.subarray(k, k + step));
  }
  return btoa(binary);
}
