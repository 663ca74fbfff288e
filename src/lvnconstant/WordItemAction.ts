/** The actions of a script card: edit, delete, start prompting, export. Values equal the member names, which is what other code and the server see. */
export enum WordItemAction {
  edit = 'edit',
  delete = 'delete',
  tc = 'tc',
  down = 'down',
}
