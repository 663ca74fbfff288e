/** Which prompter a script list serves. Values equal the member names, which is what other code and the server see. */
export enum MainMenuType {
  overlayWord = 'overlayWord',
  boardWord = 'boardWord',
  gameBoard = 'gameBoard',
}
