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
