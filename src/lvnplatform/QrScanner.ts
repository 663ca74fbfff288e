/**
 * The camera as a QR reader: shows the picture in a video element and reports each decoded
 * text (again on every frame that still shows it). `start` rejects when there is no camera or
 * the user refused it; it resolves to the stop, which releases the camera.
 */
export interface QrScanner {
  start(video: HTMLVideoElement, onText: (text: string) => void): Promise<() => void>;
}
