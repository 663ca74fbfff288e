import type { ManuscriptStyledSpan } from './ManuscriptStyledSpan';

/** A span placed in a script's plain text; offsets count UTF-16 code units. */
export interface ManuscriptFlatSpan {
  readonly span: ManuscriptStyledSpan;
  readonly start: number;
  readonly end: number;
}
