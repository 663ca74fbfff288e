/** The buttons of the board pages. Values equal the member names, which is what other code and the server see. */
export enum ButtonType {
  popBack = 'popBack',
  reset = 'reset',
  setting = 'setting',
  previousWord = 'previousWord',
  nextWord = 'nextWord',
  choiceWord = 'choiceWord',
  circle = 'circle',
  music = 'music',
  s_music = 's_music',
  video = 'video',
  video_hand = 'video_hand',
}
