// The scripted stand-in for ranking by meaning: how much of the query a
// passage holds. A passage holding the whole query scores 1; otherwise the
// share of the query's two-character pieces it holds, scaled below 1, so a
// passage that holds the query as written always ranks above one that only
// holds its pieces. Deterministic, so tests can name the scores they expect.

const PARTIAL_WEIGHT = 0.9;

const compact = (text: string) => text.replace(/\s+/g, '').toLowerCase();

/** The query's pieces: its two-character runs, or its one character. */
function piecesOf(query: string): Set<string> {
  const chars = [...query];
  if (chars.length < 2) return new Set(chars);
  return new Set(chars.slice(1).map((char, i) => chars[i] + char));
}

/** A scorer for one query; `text` is plain text. */
export function queryScorer(query: string): (text: string) => number {
  const wanted = compact(query);
  const pieces = piecesOf(wanted);
  return (text) => {
    if (wanted === '') return 0;
    const haystack = compact(text);
    if (haystack.includes(wanted)) return 1;
    let found = 0;
    for (const piece of pieces) if (haystack.includes(piece)) found += 1;
    return (PARTIAL_WEIGHT * found) / pieces.size;
  };
}
