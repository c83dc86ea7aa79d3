// The Chinese text normaliser: inside the paragraphs of a chapter's HTML it
// turns ASCII punctuation, runs of dots and double hyphens into the marks
// Chinese typesetting expects, and reports what it changed and which Chinese
// paired marks are left unbalanced. Pure: nothing survives a call.
import { maskReferences, unmaskReferences, type MaskedText } from './character-references';
import {
  FIX_KINDS,
  dashesIn,
  ellipsisIn,
  punctuationIn,
  quotesIn,
  type FixKind,
  type QuoteState,
} from './chinese-punctuation-fixers';

export interface NormalizeResult {
  cleaned: string;
  changes: string[];
  warnings: string[];
}

/** The changes of one or more passes, summed per kind in the order each kind was first met. */
export class ChangeTally {
  private readonly counts = new Map<FixKind, number>();

  add(kind: FixKind, count: number): void {
    if (count > 0) this.counts.set(kind, (this.counts.get(kind) ?? 0) + count);
  }

  /** Every kind reads "替换了", the ellipsis and dash kinds included. */
  texts(): string[] {
    return [...this.counts].map(([kind, count]) => `替换了 ${count} 处${FIX_KINDS[kind].kind}`);
  }
}

// Only the bare lower-case "<p>": a paragraph whose opening tag carries
// attributes (an alignment, pasted styles) is left as it is.
const PARAGRAPH = /<p>([\s\S]*?)<\/p>/g;
const TAG = /<[^>]*>/g;

/** A chapter cut into its markup and the text runs of its paragraphs, so a pass touches only the runs. */
class ChapterText {
  private readonly pieces: string[] = [];
  private readonly runs: { piece: number; text: MaskedText }[] = [];

  constructor(html: string) {
    let from = 0;
    for (const paragraph of html.matchAll(PARAGRAPH)) {
      const innerStart = paragraph.index + '<p>'.length;
      this.pieces.push(html.slice(from, innerStart));
      const inner = paragraph[1];
      let at = 0;
      for (const tag of inner.matchAll(TAG)) {
        this.addRun(inner.slice(at, tag.index));
        this.pieces.push(tag[0]);
        at = tag.index + tag[0].length;
      }
      this.addRun(inner.slice(at));
      from = innerStart + inner.length;
    }
    this.pieces.push(html.slice(from));
  }

  private addRun(text: string): void {
    if (text === '') return;
    this.runs.push({ piece: this.pieces.length, text: maskReferences(text) });
    this.pieces.push(text);
  }

  get runCount(): number {
    return this.runs.length;
  }

  /**
   * One pass of the four fixers over the given runs, in document order, with
   * a fresh quote state; answers the runs it changed.
   */
  pass(runIndices: Iterable<number>, tally: ChangeTally): number[] {
    const state: QuoteState = { quoteOpen: false };
    return this.rewrite(runIndices, (before) => {
      const ellipsis = ellipsisIn(before);
      const dash = dashesIn(ellipsis.text);
      const punctuation = punctuationIn(dash.text);
      const quotes = quotesIn(punctuation.text, state);
      tally.add('ellipsis', ellipsis.count);
      tally.add('dash', dash.count);
      tally.add('punctuation', punctuation.count);
      tally.add('quotes', quotes.count);
      return quotes.text;
    });
  }

  /** One pass of every fixer but the quotes'; answers the runs it changed. */
  punctuationPass(runIndices: Iterable<number>, tally: ChangeTally): number[] {
    return this.rewrite(runIndices, (before) => {
      const ellipsis = ellipsisIn(before);
      const dash = dashesIn(ellipsis.text);
      const punctuation = punctuationIn(dash.text);
      tally.add('ellipsis', ellipsis.count);
      tally.add('dash', dash.count);
      tally.add('punctuation', punctuation.count);
      return punctuation.text;
    });
  }

  /** The quotes of every run, in document order, under one quote state. */
  quotePass(tally: ChangeTally): void {
    const state: QuoteState = { quoteOpen: false };
    this.rewrite(allRuns(this), (before) => {
      const quotes = quotesIn(before, state);
      tally.add('quotes', quotes.count);
      return quotes.text;
    });
  }

  private rewrite(runIndices: Iterable<number>, fix: (text: string) => string): number[] {
    const changed: number[] = [];
    for (const index of runIndices) {
      const run = this.runs[index];
      const after = fix(run.text.text);
      if (after !== run.text.text) {
        run.text = { text: after, references: run.text.references };
        this.pieces[run.piece] = unmaskReferences(run.text);
        changed.push(index);
      }
    }
    return changed;
  }

  toHtml(): string {
    return this.pieces.join('');
  }
}

const allRuns = (text: ChapterText) => Array.from({ length: text.runCount }, (_, i) => i);

export function normalizeChineseText(html: string): NormalizeResult {
  if (html.trim() === '') return { cleaned: html, changes: [], warnings: [] };
  const text = new ChapterText(html);
  const tally = new ChangeTally();
  text.pass(allRuns(text), tally);
  const cleaned = text.toHtml();
  return { cleaned, changes: tally.texts(), warnings: pairingWarnings(cleaned) };
}

// Each pass converts only the first of two neighbouring marks ("他!!" needs
// two), so a tidy repeats it until nothing changes. Every change replaces an
// ASCII mark or shortens a run of dots, so it ends; the cap is a safety net
// far above what typed text needs.
const MAX_PASSES = 20;

/**
 * The normaliser until nothing more changes, with the counts added to `tally`.
 * The punctuation passes run first, each visiting only the runs the pass
 * before changed (a run left alone cannot change in the next pass). The
 * quotes are paired after that, once over the whole chapter under one quote
 * state: a quote that only becomes convertible once the mark beside it is
 * Chinese ("什么?!\"") closes the quote it belongs to, where a fresh state in
 * a later pass would open another. A converted quote makes nothing else
 * convertible, so one quote pass is the last.
 */
export function normalizeUntilStable(html: string, tally: ChangeTally): string {
  if (html.trim() === '') return html;
  const text = new ChapterText(html);
  let runs = allRuns(text);
  for (let pass = 0; pass < MAX_PASSES && runs.length > 0; pass++) runs = text.punctuationPass(runs, tally);
  text.quotePass(tally);
  return text.toHtml();
}

const PAIRS = [
  { left: '“', right: '”', name: '中文双引号' },
  { left: '‘', right: '’', name: '中文单引号' },
  { left: '《', right: '》', name: '书名号' },
  { left: '（', right: '）', name: '中文括号' },
] as const;

function countOf(text: string, mark: string): number {
  let count = 0;
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + 1)) count++;
  return count;
}

/** Over the whole HTML, paragraphs or not, with the tags taken out. */
export function pairingWarnings(html: string): string[] {
  const text = html.replace(TAG, '');
  const warnings: string[] = [];
  for (const { left, right, name } of PAIRS) {
    const difference = countOf(text, left) - countOf(text, right);
    if (difference !== 0) {
      const missing = difference > 0 ? right : left;
      warnings.push(`${name}未配对：缺少 ${Math.abs(difference)} 个${missing}`);
    }
  }
  return warnings;
}
