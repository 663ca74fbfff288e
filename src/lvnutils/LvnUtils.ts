import { cleanString, estimateTextHeight, filterExtraNewlines, splitText } from './textUtils';

/**
 * The app-wide helper facade for views. Pure modules import the operation's own file
 * instead, so they stay free of whatever the facade gains later; add new operations as
 * further members here.
 */
export const LvnUtils = {
  splitText,
  cleanString,
  filterExtraNewlines,
  estimateTextHeight,
};
