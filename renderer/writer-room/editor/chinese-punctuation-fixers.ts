// The four fixers of the Chinese text normaliser. Each works on one text run
// (no tags) and reports how many places it replaced; the punctuation and quote
// rules act only next to a Chinese character, so Latin words, numbers and
// decimal points keep their marks.
import { CJK_CLASS, isCjkAdjacent, isCjkChar } from './cjk-chars';
import { withReferencesKept } from './character-references';

export interface FixResult {
  text: string;
  /** Absent when nothing was replaced. */
  change?: string;
}

export interface QuoteState {
  quoteOpen: boolean;
}

export type FixKind = 'ellipsis' | 'dash' | 'punctuation' | 'quotes';

/** What each fixer writes about its changes, and the kind the sum of a chapter's changes reports. */
export const FIX_KINDS: Record<FixKind, { verb: string; kind: string }> = {
  ellipsis: { verb: '规范化了', kind: '省略号' },
  dash: { verb: '修复了', kind: '破折号' },
  punctuation: { verb: '替换了', kind: '英文标点为中文标点' },
  quotes: { verb: '替换了', kind: '英文引号为中文引号' },
};

export function changeText(kind: FixKind, count: number): string | undefined {
  return count > 0 ? `${FIX_KINDS[kind].verb} ${count} 处${FIX_KINDS[kind].kind}` : undefined;
}

const ELLIPSIS = '……';

/** A rule written as a regular expression, with a text every match contains (most runs have none). */
export interface PatternRule {
  pattern: RegExp;
  needs: string;
}

/** Each rule in its order; every match becomes "……". */
export const ELLIPSIS_RULES: readonly PatternRule[] = [
  { pattern: /\.{6,}/g, needs: '......' },
  // Three to five ASCII full stops typed after Chinese text are an ellipsis
  // too; left to the punctuation rule they would become "。.." and change again
  // on every later tidy. (Six or more are gone by now, so this takes whole runs.)
  { pattern: new RegExp(`(?<=${CJK_CLASS})\\.{3,5}(?!\\.)`, 'g'), needs: '...' },
  { pattern: /。{3,}/g, needs: '。。。' },
  { pattern: /·{3,}/g, needs: '···' },
  { pattern: /(?<!…)…(?!…)/g, needs: '…' },
  { pattern: /…{3,}/g, needs: '………' },
];

/** "--" away from Latin letters (taken left to right, no overlap), then a lone "—"; each becomes "——". */
export const DASH_RULES: readonly PatternRule[] = [
  { pattern: /(?<![A-Za-z])--(?![A-Za-z])/g, needs: '--' },
  { pattern: /(?<!—)—(?!—)/g, needs: '—' },
];

export interface PunctuationRule {
  mark: string;
  becomes: string;
  keep: (match: string, before: string, after: string) => boolean;
}

const eitherSide = (_: string, before: string, after: string) => isCjkAdjacent(before, after);
const cjkBefore = (_: string, before: string) => isCjkChar(before);
const cjkAfter = (_: string, _before: string, after: string) => isCjkChar(after);

/** In this order: each result is CJK itself, so a mark converted by an earlier rule counts for the later ones. */
export const PUNCTUATION_RULES: readonly PunctuationRule[] = [
  { mark: ',', becomes: '，', keep: eitherSide },
  { mark: '.', becomes: '。', keep: cjkBefore },
  { mark: ':', becomes: '：', keep: eitherSide },
  { mark: ';', becomes: '；', keep: eitherSide },
  { mark: '!', becomes: '！', keep: eitherSide },
  { mark: '?', becomes: '？', keep: eitherSide },
  { mark: '(', becomes: '（', keep: cjkAfter },
  { mark: ')', becomes: '）', keep: cjkBefore },
];

/**
 * Replaces each occurrence of a one-character pattern that `keep` accepts.
 * The neighbours are read from the text as it was before the call, so two
 * marks side by side do not decide for each other.
 */
export function replaceMatchedChars(
  text: string,
  pattern: string,
  keep: (match: string, before: string, after: string) => boolean,
  replacement: string,
): { text: string; count: number } {
  let at = text.indexOf(pattern);
  if (at < 0) return { text, count: 0 };
  let out = '';
  let from = 0;
  let count = 0;
  while (at >= 0) {
    if (keep(pattern, text[at - 1] ?? '', text[at + 1] ?? '')) {
      out += text.slice(from, at) + replacement;
      from = at + 1;
      count++;
    }
    at = text.indexOf(pattern, at + 1);
  }
  return count === 0 ? { text, count } : { text: out + text.slice(from), count };
}

interface Counted {
  text: string;
  count: number;
}

function replaceAll(text: string, rules: readonly PatternRule[], replacement: string): Counted {
  let count = 0;
  for (const { pattern, needs } of rules) {
    if (!text.includes(needs)) continue;
    text = text.replace(pattern, () => {
      count++;
      return replacement;
    });
  }
  return { text, count };
}

// The rules proper, on a text whose character references are held aside
// (see character-references.ts); the driver calls these once per text run.

export function ellipsisIn(text: string): Counted {
  return replaceAll(text, ELLIPSIS_RULES, ELLIPSIS);
}

export function dashesIn(text: string): Counted {
  return replaceAll(text, DASH_RULES, '——');
}

export function punctuationIn(text: string): Counted {
  let count = 0;
  for (const rule of PUNCTUATION_RULES) {
    const result = replaceMatchedChars(text, rule.mark, rule.keep, rule.becomes);
    text = result.text;
    count += result.count;
  }
  return { text, count };
}

const ANY_CJK = new RegExp(CJK_CLASS);

/** ASCII double quotes next to Chinese text, alternately opening and closing; the state runs through the chapter. */
export function quotesIn(text: string, state: QuoteState): Counted {
  if (!text.includes('"') || !ANY_CJK.test(text)) return { text, count: 0 };
  let out = '';
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"' && isCjkAdjacent(text[i - 1] ?? '', text[i + 1] ?? '')) {
      out += state.quoteOpen ? '”' : '“';
      state.quoteOpen = !state.quoteOpen;
      count++;
    } else {
      out += char;
    }
  }
  return { text: out, count };
}

function reported(kind: FixKind, text: string, rule: (masked: string) => Counted): FixResult {
  if (text === '') return { text };
  const result = withReferencesKept(text, rule);
  const change = changeText(kind, result.count);
  return change ? { text: result.text, change } : { text: result.text };
}

export const fixEllipsis = (text: string): FixResult => reported('ellipsis', text, ellipsisIn);
export const fixDash = (text: string): FixResult => reported('dash', text, dashesIn);
export const fixPunctuation = (text: string): FixResult => reported('punctuation', text, punctuationIn);
export const fixQuotes = (text: string, state: QuoteState): FixResult =>
  reported('quotes', text, (masked) => quotesIn(masked, state));
