import type { ManuscriptTextStyle } from './ManuscriptTextStyle';

/** One styled run of rich text: what the prompter views draw. */
export interface ManuscriptTextRun {
  readonly text: string;
  readonly style: ManuscriptTextStyle;
}
