// Which characters count as Chinese for the punctuation rules: the ideographs,
// the CJK symbols and the full-width forms. Curly quotes, "…", "—" and "·" are
// shared with Western typesetting and so are not.
const CJK_RANGES: readonly (readonly [number, number])[] = [
  [0x4e00, 0x9fff],
  [0x3400, 0x4dbf],
  [0xf900, 0xfaff],
  [0x3000, 0x303f],
  [0xff01, 0xff60],
];

/** True for one character of the ranges above; the empty text (no neighbour) is not CJK. */
export function isCjkChar(char: string): boolean {
  if (char === '') return false;
  const code = char.codePointAt(0) ?? 0;
  return CJK_RANGES.some(([low, high]) => code >= low && code <= high);
}

/** True when the character before or the one after is CJK. */
export function isCjkAdjacent(before: string, after: string): boolean {
  return isCjkChar(before) || isCjkChar(after);
}

/** The same ranges as a character class, for the rules written as regular expressions. */
export const CJK_CLASS = '[\\u4e00-\\u9fff\\u3400-\\u4dbf\\uf900-\\ufaff\\u3000-\\u303f\\uff01-\\uff60]';
