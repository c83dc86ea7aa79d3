// How a chapter is named wherever it is listed by number: exported books,
// their tables of contents and search hits.

const DIGITS: Record<string, number> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};
const UNITS: Record<string, number> = { 十: 10, 百: 100, 千: 1000 };

/** The value of "12" or of Chinese numerals ("十二", "一百零五"); NaN for anything else. */
function numeralValue(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  let total = 0;
  let digit: number | null = null;
  for (const char of text) {
    if (char in DIGITS) digit = DIGITS[char];
    else if (char in UNITS) {
      // "十二" has no digit before its ten.
      total += (digit ?? 1) * UNITS[char];
      digit = null;
    } else return NaN;
  }
  return total + (digit ?? 0);
}

const OWN_HEADING = /^第\s*([0-9零〇一二两三四五六七八九十百千]+)\s*章(?=\s|$|[^\p{L}\p{N}])/u;

/**
 * "第12章 重逢"; without a title "第12章". A title that already begins with
 * this chapter's own heading ("第12章 重逢", "第十二章 重逢") is used as it is.
 */
export function chapterLabel(chapterNumber: number, title?: string | null): string {
  const given = (title ?? '').trim();
  const own = OWN_HEADING.exec(given);
  if (own && numeralValue(own[1]) === chapterNumber) return given;
  return `第${chapterNumber}章 ${given}`.trim();
}
