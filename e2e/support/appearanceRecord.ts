/** A whole appearance record ("live_config"), as the settings panel stores and sends it. */
export const APPEARANCE = {
  fontColorValueChoice: 0,
  backgroundColorValueChoice: 4,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 5,
  fontSizeValue: 20,
  lineHeightValue: 1.4,
  isMirror: false,
  opacityValue: 70,
  boardScreenDirection: 'vertical',
  rotate: 0,
  overlayMicphone: true,
  sublineColorValueChoice: 2,
  sublinePositionValue: 80,
  sublineOpacityValue: 100,
};
