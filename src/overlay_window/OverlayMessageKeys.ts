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
} as const;

/**
 * Keys whose latest message describes the window's standing state (sign-in, settings,
 * appearance, mode, script, relay). When the window page has to start again in a new frame
 * (popping out to a picture-in-picture window reloads it), the host sends these once more.
 */
export const OverlayStateKeys: readonly string[] = [
  OverlayMessageKeys.lpToken,
  OverlayMessageKeys.user,
  OverlayMessageKeys.setting,
  OverlayMessageKeys.speedValue,
  OverlayMessageKeys.isAI,
  OverlayMessageKeys.content,
  OverlayMessageKeys.networkState,
  OverlayMessageKeys.overlaySocketInit,
];
