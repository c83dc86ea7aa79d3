// The Markdown that the rich editor writes has to read back as the same
// document, in this kit and in any other GitHub-flavoured reader. Two things
// the kit's export gets wrong on its own are mended here.

// CommonMark only opens "**" / "*" / "~~" when the delimiter is not followed by
// punctuation that sits right after a letter, so "中**“粗体”**文" stays literal
// asterisks. Chinese text puts quotes and brackets inside bold all the time, so
// such runs are written with the HTML tag instead, which every reader honours.
const EDGE_PUNCTUATION = /^[\p{P}\p{S}]|[\p{P}\p{S}]$/u;

export function needsHtmlDelimiters(markText: string | undefined): boolean {
  return markText !== undefined && EDGE_PUNCTUATION.test(markText);
}

// A paragraph line that begins like a block marker turns into a heading, list,
// quote or rule on the next load unless the marker is escaped. ("*", "_", "`"
// and "~" are escaped by the kit already, wherever they stand.)
const BLOCK_START = /^( {0,3})(#{1,6}(?=\s|$)|[-+](?=\s|$)|\d{1,9}(?=[.)](?:\s|$))|>|=+\s*$|-{3,}\s*$)/;

/** Escapes a block marker at the start of every line of a rendered paragraph. */
export function escapeBlockStarts(markdown: string): string {
  return markdown
    .split('\n')
    .map((line) =>
      line.replace(BLOCK_START, (_whole, indent: string, marker: string) => {
        // An ordered-list number keeps its digits; the dot or bracket after it is what gets escaped.
        if (/^\d/.test(marker)) return `${indent}${marker}\\`;
        return `${indent}\\${marker}`;
      }),
    )
    .join('\n');
}

// Reading: AI text writes such runs with the asterisks ("中**“粗体”**中"),
// which CommonMark leaves literal. A run of "**" or "*" is read as bold or
// italic when CommonMark refused it only because a delimiter stands between a
// letter and Chinese punctuation; anything it refuses for another reason
// (spaces inside, a longer run of asterisks, other punctuation) stays as it
// is, and code spans and escaped asterisks never reach this rule.
const PUNCTUATION = /^[\p{P}\p{S}]$/u;
const SPACE = /^\s$/u;
const CJK_PUNCTUATION = /^[\u2010-\u2027\u3000-\u303F\uFE10-\uFE1F\uFE30-\uFE4F\uFF00-\uFF65]$/u;
const RUNS = { '**': /^\*\*(?!\*)([^*`\\\n]+?)\*\*(?!\*)/, '*': /^\*(?!\*)([^*`\\\n]+?)\*(?!\*)/ } as const;

export interface EmphasisRun {
  /** The whole run as written, delimiters included. */
  raw: string;
  inner: string;
}

const spaceOrPunctuation = (char: string | undefined) =>
  char === undefined || SPACE.test(char) || PUNCTUATION.test(char);

/**
 * The emphasis run at the start of `src` that CommonMark refuses only over
 * Chinese punctuation at a delimiter, or null. `before` is the character
 * written just before `src` (undefined at the start of the text).
 */
export function cjkEmphasisRun(src: string, delimiter: '**' | '*', before: string | undefined): EmphasisRun | null {
  if (before === '*') return null;
  const match = RUNS[delimiter].exec(src);
  if (!match) return null;
  const inner = match[1];
  const [first, last] = [inner[0], inner[inner.length - 1]];
  const after = src[match[0].length] as string | undefined;
  if (SPACE.test(first) || SPACE.test(last)) return null;
  const opens = !PUNCTUATION.test(first) || spaceOrPunctuation(before);
  const closes = !PUNCTUATION.test(last) || spaceOrPunctuation(after);
  if (opens && closes) return null;
  if (!opens && !CJK_PUNCTUATION.test(first)) return null;
  if (!closes && !CJK_PUNCTUATION.test(last)) return null;
  return { raw: match[0], inner };
}
