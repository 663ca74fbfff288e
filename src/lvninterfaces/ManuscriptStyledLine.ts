import type { ManuscriptStyledSpan } from './ManuscriptStyledSpan';

/** One line of a script: its runs, its text without tags and its header level. */
export interface ManuscriptStyledLine {
  readonly spans: readonly ManuscriptStyledSpan[];
  readonly plainText: string;
  readonly headerLevel: 1 | 2 | 3 | null;
}
