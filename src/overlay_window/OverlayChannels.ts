/** The channel and method names the floating-window service answers. */
export const OverlayChannels = {
  control: 'vorlisk/overlay_channel',
  window: 'vorlisk/overlay',
  messenger: 'vorlisk/overlay_messenger',
  showOverlay: 'showOverlay',
  closeOverlay: 'closeOverlay',
  isOverlayActive: 'isOverlayActive',
  resizeOverlay: 'resizeOverlay',
  rotateHandles: 'rotateHandles',
  minimizeToNativeMini: 'minimizeToNativeMini',
  miniWidth: 60,
  miniHeight: 40,
} as const;
