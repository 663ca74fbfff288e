/** The keys of the JSON maps the floating window accepts, and the messages the window service sends on its own. */
export const OverlayMessageKeys = {
  lpToken: 'lp_token',
  user: 'user',
  setting: 'setting',
  speedValue: 'speedValue',
  content: 'content',
  overlaySocketInit: 'overlay_socket_init',
  networkRetry: 'network_retry',
  networkState: 'network_state',
  isAI: 'isAI',
  aitext: 'aitext',
  bluetoothKey: 'bluetoothKey',
  restoreFromMini: 'overlay_restore_from_mini',
  resize: 'overlay_resize',
  /** The reading state a window page reported, handed back to its page when it starts again. */
  restoreReading: 'overlay_restore_reading',
} as const;
