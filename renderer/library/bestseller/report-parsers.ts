// The free texts of an analysis turned into structure: the upgrade system
// into a chain of levels, a world layer into a name and a description, the
// golden finger into numbered items, a progression into steps, and a
// gratification type into a name and a description. A text of another shape
// never fails: it comes back whole, for the report to show as it is.

export interface UpgradeChain {
  chainHead: string;
  chain: string[];
  desc: string;
}

/** A name with the description that follows it (empty when there is none). */
export interface NamedText {
  name: string;
  desc: string;
}

export type WorldLayer = NamedText;

export interface GoldenFingerBreakdown {
  intro: string;
  items: NamedText[];
  tail: string;
}

const ARROW = '→';
/** The other arrows authors and models write. */
const toArrows = (text: string) => text.replace(/->|⇒/g, ARROW);
/** Where a heading ends before the first arrow; the longer dash first, so "——" is cut after both of its dashes. */
const HEAD_SEPARATORS = ['——', '：', ':', '—'];

const splitAtArrows = (text: string) =>
  text
    .split(ARROW)
    .map((part) => part.trim())
    .filter(Boolean);

export function parseUpgradeChain(text: string | undefined): UpgradeChain {
  if (!text) return { chainHead: '', chain: [], desc: '' };
  const t = toArrows(text);
  const arrow = t.indexOf(ARROW);
  if (arrow < 0) return { chainHead: '', chain: [], desc: text };
  let cut = 0;
  for (const separator of HEAD_SEPARATORS) {
    const at = arrow > 0 ? t.lastIndexOf(separator, arrow - 1) : -1;
    if (at >= 0) cut = Math.max(cut, at + separator.length);
  }
  const chainHead = t
    .slice(0, cut)
    .replace(/[—：:\s]+$/, '')
    .trim();
  const rest = t.slice(cut);
  const mark = rest.search(/[。；;]/);
  return {
    chainHead,
    chain: splitAtArrows(mark < 0 ? rest : rest.slice(0, mark)),
    desc: mark < 0 ? '' : rest.slice(mark + 1).trim(),
  };
}

// The description runs to the last closing parenthesis, so an inner pair stays in it; "." never crosses a line break.
const WORLD_LAYER = /^([^（(]+)[（(](.+)[)）]\s*$/;

export function parseWorldLayer(text: string): WorldLayer {
  const match = WORLD_LAYER.exec(text);
  if (!match) return { name: text.trim(), desc: '' };
  return { name: match[1].trim(), desc: match[2].trim() };
}

export function splitProgression(text: string | undefined): string[] {
  return text ? splitAtArrows(toArrows(text)) : [];
}

/** ASCII parentheses only: "（1）" is text, not a marker. */
const ITEM_MARKER = /\(\d+\)/;
const NAMED_ITEM = /^([^—]+)——([\s\S]+)$/;

function namedItem(item: string): NamedText {
  const match = NAMED_ITEM.exec(item);
  return match ? { name: match[1].trim(), desc: match[2].trim() } : { name: item, desc: '' };
}

export function parseGoldenFinger(text: string | undefined): GoldenFingerBreakdown {
  if (!text) return { intro: '', items: [], tail: '' };
  const [before, ...itemTexts] = text.split(ITEM_MARKER);
  if (itemTexts.length === 0) return { intro: text.trim(), items: [], tail: '' };
  let tail = '';
  const items: NamedText[] = [];
  itemTexts.forEach((raw, index) => {
    let item = raw.trim();
    if (index === itemTexts.length - 1) {
      const stop = item.indexOf('。');
      if (stop >= 0 && stop < item.length - 1) {
        tail = item.slice(stop + 1).trim();
        item = item.slice(0, stop).trim();
      }
    }
    item = item.replace(/[；;。\s]+$/, '').trim();
    if (item) items.push(namedItem(item));
  });
  return {
    intro: before.replace(/[：:；;]\s*$/, '').trim(),
    items,
    tail,
  };
}

/** The level (0 gold to 5 crimson) of step i of n on a ladder that runs from the first step to the last. */
export const ladderLevel = (index: number, count: number) =>
  Math.min(5, Math.floor((index * 5) / Math.max(1, count - 1)));

/** A gratification type: "name：description" (or ":") after at least one character, else the whole text as its name. */
export function splitSatisfactionType(entry: string): NamedText {
  const colon = entry.search(/[：:]/);
  if (colon < 1) return { name: entry, desc: '' };
  const desc = entry.slice(colon + 1).replace(/^\s+/, '');
  if (desc.includes('\n')) return { name: entry, desc: '' };
  return { name: entry.slice(0, colon), desc };
}
