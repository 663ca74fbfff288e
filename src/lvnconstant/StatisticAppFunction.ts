/** Usage-report keys; the value goes to the server as "appFunction". Values equal the member names, which is what other code and the server see. */
export enum StatisticAppFunction {
  pcEditWord = 'pcEditWord',
  pcPrompter = 'pcPrompter',
  dialogueDeleteRecover = 'dialogueDeleteRecover',
  shareDialogue = 'shareDialogue',
  overlayConstantSpeedPrompter = 'overlayConstantSpeedPrompter',
  overlayAIPrompter = 'overlayAIPrompter',
  boardLocalMicAIPrompter = 'boardLocalMicAIPrompter',
  remoteControl = 'remoteControl',
  remoteControlNormal = 'remoteControlNormal',
  shareApp = 'shareApp',
  imageToText = 'imageToText',
  gameConstantSpeedBoard = 'gameConstantSpeedBoard',
  gameAIBoard = 'gameAIBoard',
  gameAIBoardRemote = 'gameAIBoardRemote',
  gameAIBoardRemoteMic = 'gameAIBoardRemoteMic',
  lesson = 'lesson',
}
