// The scripted AI's reading of a chapter's resources: every sentence in which
// a resource of a known kind is gained or spent ("获得三枚灵石", "消耗了20点灵力"),
// its holder the book's character named last before the verb (else the first
// one the sentence names, else none). Deterministic, so tests can assert on it.

export interface LedgerCharacter {
  title: string;
  aliases: readonly string[];
}

export interface DerivedLine {
  characterName: string;
  resourceName: string;
  resourceType: string;
  gain: number;
  spent: number;
  note: string;
}

/** The resources the script knows, by type key. */
const RESOURCES: Record<string, readonly string[]> = {
  currency: ['灵石', '银两', '银子', '金币', '铜钱', '金子', '元宝', '贡献点'],
  energy: ['灵力', '真气', '法力', '内力', '体力', '精神力'],
  item: ['丹药', '灵药', '符箓', '法器', '宝剑', '玉佩', '令牌', '储物袋'],
  skill: ['功法', '剑法', '心法', '秘术', '神通'],
  asset: ['宅院', '店铺', '商铺', '田产', '灵田', '洞府'],
};

const TYPE_OF = new Map(Object.entries(RESOURCES).flatMap(([type, names]) => names.map((name) => [name, type])));

const GAIN = ['获得', '得到', '赚得', '赚了', '收获', '领悟', '学会', '拿到', '买下', '换来', '收下', '恢复'];
const SPENT = ['花费', '花了', '消耗', '耗去', '付出', '失去', '用掉', '用去', '交出', '卖掉', '损失', '送出'];

const NUMERAL = '零一二两三四五六七八九十百千万';
const MEASURE = '枚块颗两点张本座间把门份瓶粒套处亩';
// Longer names first, so "精神力" is not read as a shorter name inside it.
const NAMES = [...TYPE_OF.keys()].sort((a, b) => b.length - a.length).join('|');
// The amount is the shortest run of numerals that fits: in "三两银子" the "两" is the measure.
const CHANGE = new RegExp(
  `(${[...GAIN, ...SPENT].join('|')})了?\\s*(\\d+(?:\\.\\d+)?|[${NUMERAL}]+?)?\\s*[${MEASURE}]?的?(${NAMES})`,
  'g',
);

const DIGITS: Record<string, number> = { 零: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
const UNITS: Record<string, number> = { 十: 10, 百: 100, 千: 1000, 万: 10000 };

/** "三" 3, "十二" 12, "两百五十" 250, "三万" 30000; digits as they are; none is one. */
export function amountOf(text: string | undefined): number {
  if (!text) return 1;
  if (/^\d/.test(text)) return Number(text);
  let total = 0;
  let section = 0;
  let digit = 0;
  for (const char of text) {
    if (char in DIGITS) digit = DIGITS[char];
    else if (char === '万') {
      section = (section + digit) * UNITS[char];
      total += section;
      section = 0;
      digit = 0;
    } else {
      section += (digit || 1) * UNITS[char];
      digit = 0;
    }
  }
  return total + section + digit || 1;
}

const NOTE_MAX = 40;

function holderOf(sentence: string, verbAt: number, names: readonly { name: string; title: string }[]): string {
  let best: { at: number; title: string } | null = null;
  let first: { at: number; title: string } | null = null;
  for (const { name, title } of names) {
    const before = sentence.lastIndexOf(name, verbAt - name.length);
    if (before >= 0 && (!best || before > best.at)) best = { at: before, title };
    const anywhere = sentence.indexOf(name);
    if (anywhere >= 0 && (!first || anywhere < first.at)) first = { at: anywhere, title };
  }
  return best?.title ?? first?.title ?? '';
}

/** The chapter's lines, one per holder and resource, in the order they first appear. */
export function deriveLedgerLines(text: string, characters: readonly LedgerCharacter[]): DerivedLine[] {
  const names = characters
    .flatMap(({ title, aliases }) => [title, ...aliases].filter(Boolean).map((name) => ({ name, title })))
    .sort((a, b) => b.name.length - a.name.length);
  const lines = new Map<string, DerivedLine>();
  for (const sentence of text.split(/(?<=[。！？!?\n])/)) {
    for (const match of sentence.matchAll(CHANGE)) {
      const [, verb, amount, resourceName] = match;
      const characterName = holderOf(sentence, match.index, names);
      const key = `${characterName}\u0000${resourceName}`;
      let line = lines.get(key);
      if (!line) {
        const note = sentence.trim();
        line = {
          characterName,
          resourceName,
          resourceType: TYPE_OF.get(resourceName) ?? 'unknown',
          gain: 0,
          spent: 0,
          note: note.length > NOTE_MAX ? `${note.slice(0, NOTE_MAX)}…` : note,
        };
        lines.set(key, line);
      }
      if (GAIN.includes(verb)) line.gain += amountOf(amount);
      else line.spent += amountOf(amount);
    }
  }
  return [...lines.values()];
}
