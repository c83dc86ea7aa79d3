// Character references ("&nbsp;", "&amp;", "&#12290;") inside a text run of
// HTML must come out of the punctuation rules intact: their ";" sits next to
// Chinese text often enough ("&nbsp;第") to be taken for a full-width
// semicolon. Each reference stands in the rules as one private-use character,
// which no rule matches and which is not CJK, and is put back afterwards.

const STAND_IN = '\uE000';
// A private-use character already in the text is kept aside the same way, so
// that putting the references back cannot mistake it for one of them.
const REFERENCE = /&(?:#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);|\uE000/g;

export interface MaskedText {
  text: string;
  references: string[];
}

export function maskReferences(text: string): MaskedText {
  if (!text.includes('&') && !text.includes(STAND_IN)) return { text, references: [] };
  const references: string[] = [];
  const masked = text.replace(REFERENCE, (reference) => {
    references.push(reference);
    return STAND_IN;
  });
  return { text: masked, references };
}

export function unmaskReferences({ text, references }: MaskedText): string {
  if (references.length === 0) return text;
  let next = 0;
  return text.replace(/\uE000/g, () => references[next++] ?? '');
}

/** Runs a rule on the text with its references held aside. */
export function withReferencesKept<T extends { text: string }>(text: string, rule: (masked: string) => T): T {
  const masked = maskReferences(text);
  const result = rule(masked.text);
  return { ...result, text: unmaskReferences({ text: result.text, references: masked.references }) };
}
