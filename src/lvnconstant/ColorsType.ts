/** Which palette a colour tap sets. Values equal the member names, which is what other code and the server see. */
export enum ColorsType {
  font = 'font',
  background = 'background',
}
