/** Kinds of board media; the value goes to the server as "type". Values equal the member names, which is what other code and the server see. */
export enum MediaType {
  video = 'video',
  music = 'music',
  s_music = 's_music',
  video_hand = 'video_hand',
}
