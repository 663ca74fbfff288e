/**
 * The play mode of a prompting run: uniform scrolling in the floating window (overlay) or on a
 * board (board); speech following with this device's recogniser (ai), driven from a second phone
 * (ai_remote), or with the second phone's microphone (remote_record).
 * Values equal the member names, since that is what other code and the server see.
 */
export enum PrompterType {
  overlay = 'overlay',
  board = 'board',
  ai = 'ai',
  ai_remote = 'ai_remote',
  remote_record = 'remote_record',
}
