// What a result shows of a long text: from a little before its first match, so that the match is in the lines drawn.
import { highlightParts } from './text_fold';

/** Characters kept before the first match when the text is cut. */
export const LEAD = 40;

export interface Snippet {
  readonly parts: readonly { readonly text: string; readonly match: boolean }[];
  /** The text was cut before its first match. */
  readonly cut: boolean;
}

/** The text from a word start at most LEAD characters before its first match, the matches marked. */
export function snippetOf(text: string, foldedQuery: string): Snippet {
  const parts = highlightParts(text, foldedQuery);
  const first = parts[0];
  if (!first || first.match || first.text.length <= LEAD || parts.length === 1) return { parts, cut: false };
  let from = first.text.length - LEAD;
  const space = first.text.indexOf(' ', from);
  if (space >= 0 && space < first.text.length - 1) from = space + 1;
  return { parts: [{ text: '…' + first.text.slice(from), match: false }, ...parts.slice(1)], cut: true };
}
