/** Keys of the editor route's argument map. Values equal the member names, which is what other code and the server see. */
export enum ExtraKey {
  placeHolder = 'placeHolder',
  documentItem = 'documentItem',
}
