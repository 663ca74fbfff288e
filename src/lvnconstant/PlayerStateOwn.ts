/** The state of uniform scrolling. Values equal the member names, which is what other code and the server see. */
export enum PlayerStateOwn {
  playing = 'playing',
  pause = 'pause',
  stop = 'stop',
}
