// The scripted AI's names: deterministic for the same options, made from the
// dialog's own tables (surnames, suffixes) and small word pools per category,
// with a custom surname or suffix honoured and the requirement's characters
// woven in.

import { DOUBLE_SURNAMES, SINGLE_SURNAMES, suffixList } from '../../../common/name-tables.js';
import { randomFor } from '../../scripted-ai.js';

export interface CharacterOptions {
  country: string;
  era: string;
  reference: string;
  gender: string;
  charCount: string;
  surnameType: string;
  customSurname: string;
  requirement: string;
}

export interface ThingOptions {
  /** The position (place, faction) or the sub-type (the others): the suffix list's key. */
  key: string;
  customSuffix: string;
  requirement: string;
}

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];

// Characters a Chinese given name is made of, by era and gender.
const GIVEN: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  modern: {
    male: '浩宇轩泽博文杰晨睿航远磊峰俊然凯鹏毅',
    female: '欣怡雨婷涵萱悦琪妍晴瑶静佳雪梦璐',
    neutral: '安然若一言清舟屿禾知秋木',
  },
  ancient: {
    male: '昭霁珩衍昀承渊瑾翊允恒谦',
    female: '婉瑜绾芷蘅姝澜霓黛锦',
    neutral: '青砚墨尘竹溪岚逸',
  },
};

// The words each classic lends a name.
const REFERENCE_WORDS: Readonly<Record<string, string>> = {
  none: '',
  poetry: '清月松泉云鹤江岚',
  confucian: '仁义礼智信德谦恭',
  buddhist: '禅觉慧悟净明善',
  taoist: '玄真虚道一和冲',
};

interface ForeignPool {
  surnames: readonly string[];
  given: Readonly<Record<string, readonly string[]>>;
  /** How a full name is written: surname first, or given name first with a dot. */
  surnameFirst: boolean;
}

const FOREIGN: Readonly<Record<string, ForeignPool>> = {
  western: {
    surnames: ['史密斯', '布朗', '怀特', '格林', '霍华德', '卡特', '斯图尔特', '温斯顿'],
    given: {
      male: ['亚瑟', '威廉', '查理', '爱德华', '亨利', '托马斯', '塞缪尔', '奥利弗'],
      female: ['艾米丽', '伊莎贝拉', '索菲亚', '夏洛特', '艾丽丝', '克莱尔', '薇薇安'],
      neutral: ['乔丹', '泰勒', '艾利克斯', '莫里斯', '雷恩'],
    },
    surnameFirst: false,
  },
  japan: {
    surnames: ['佐藤', '铃木', '高桥', '田中', '渡边', '伊藤', '山本', '中村', '小林', '加藤'],
    given: {
      male: ['翔太', '拓海', '大和', '悠真', '健一', '苍介', '莲'],
      female: ['结衣', '美咲', '樱', '阳菜', '七海', '凛', '葵'],
      neutral: ['千寻', '光', '遥', '真琴'],
    },
    surnameFirst: true,
  },
  korea: {
    surnames: ['金', '李', '朴', '崔', '郑', '姜', '赵', '尹'],
    given: {
      male: ['敏俊', '志勋', '贤宇', '在民', '俊昊', '东旭'],
      female: ['智妍', '秀彬', '惠珍', '允儿', '娜恩', '瑞妍'],
      neutral: ['夏恩', '秀贤', '允熙'],
    },
    surnameFirst: true,
  },
};

// The first part of a thing's name, by category and suffix key.
const STEMS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  place: {
    eastern: ['青云', '落霞', '苍梧', '临渊', '望月', '栖凤', '寒烟', '紫竹', '天池', '归雁'],
    western: ['艾尔', '罗兰', '维斯', '卡洛', '塞伦', '诺德', '阿斯'],
  },
  faction: {
    eastern: ['天机', '玄武', '青冥', '万剑', '凌霄', '太乙', '血煞', '逍遥'],
    western: ['白银', '黎明', '暗影', '荆棘', '圣光', '铁誓'],
  },
  skill: {
    wugong: ['降龙', '流云', '破军', '惊鸿', '追风', '伏虎', '摘星'],
    xiuzhen: ['太虚', '九转', '紫霄', '混元', '玄冥', '青莲'],
    magic: ['烈焰', '寒霜', '雷霆', '星辰', '深渊', '圣光'],
  },
  equipment: {
    coldWeapon: ['青锋', '龙吟', '断水', '破阵', '寒铁', '惊雷'],
    hotWeapon: ['雷鸣', '暴风', '赤焰', '钢铁', '雷神'],
    armor: ['玄铁', '金丝', '龙鳞', '天蚕', '流光'],
    magicTreasure: ['乾坤', '混天', '翻天', '紫金', '七宝'],
  },
  monster: {
    eastern: ['九尾', '吞天', '赤焰', '碧水', '金睛', '玄冰'],
    western: ['深渊', '石肤', '暗夜', '火焰', '冰霜'],
  },
  item: {
    naturalTreasure: ['九天', '玄冰', '赤阳', '千年', '万载', '紫灵'],
    pill: ['筑基', '回春', '洗髓', '凝神', '培元'],
    westernTreasure: ['贤者', '龙心', '星辰', '永恒', '月光'],
  },
};

/** The Chinese characters of the requirement, the words a name may take from it. */
const requirementCharacters = (requirement: string) => [...requirement.matchAll(/\p{Script=Han}/gu)].map((m) => m[0]);

/** Up to `count` distinct names from `make`, tried a bounded number of times. */
function distinct(count: number, make: (index: number) => string): string[] {
  const names = new Set<string>();
  for (let index = 0; names.size < count && index < count * 20; index += 1) names.add(make(index));
  return [...names];
}

function givenLength(charCount: string, random: Random): number {
  if (charCount === '1') return 1;
  if (charCount === '2') return 2;
  return random() < 0.25 ? 1 : 2;
}

function chineseName(options: CharacterOptions, random: Random, index: number, woven: readonly string[]): string {
  const surname =
    options.customSurname ||
    (options.surnameType === 'double' ? pick(random, DOUBLE_SURNAMES) : pick(random, SINGLE_SURNAMES));
  const pool = [
    ...(GIVEN[options.era]?.[options.gender] ?? GIVEN.modern.male),
    ...(REFERENCE_WORDS[options.reference] ?? ''),
  ];
  const length = givenLength(options.charCount, random);
  const given = Array.from({ length }, () => pick(random, pool));
  // Every other name takes a word of the requirement.
  if (woven.length > 0 && index % 2 === 0) given[0] = woven[(index / 2) % woven.length];
  return surname + given.join('');
}

function foreignName(
  pool: ForeignPool,
  options: CharacterOptions,
  random: Random,
  index: number,
  woven: readonly string[],
) {
  const surname = options.customSurname || pick(random, pool.surnames);
  let given = pick(random, pool.given[options.gender] ?? pool.given.male);
  if (woven.length > 0 && index % 2 === 0) given = woven[(index / 2) % woven.length] + given.slice(1);
  return pool.surnameFirst ? surname + given : `${given}·${surname}`;
}

export function characterNames(options: CharacterOptions, count: number, seed: string): string[] {
  const random = randomFor('character', seed, ...Object.values(options));
  const woven = requirementCharacters(options.requirement);
  const foreign = Object.hasOwn(FOREIGN, options.country) ? FOREIGN[options.country] : null;
  return distinct(count, (index) =>
    foreign ? foreignName(foreign, options, random, index, woven) : chineseName(options, random, index, woven),
  );
}

export function thingNames(category: string, options: ThingOptions, count: number, seed: string): string[] {
  const random = randomFor(category, seed, ...Object.values(options));
  const stems = STEMS[category]?.[options.key] ?? ['无名'];
  const suffixes = suffixList(category, options.key);
  const woven = requirementCharacters(options.requirement);
  return distinct(count, (index) => {
    // Two halves of two stems, so that a fixed suffix still leaves many names.
    let stem = Array.from(pick(random, stems))[0] + Array.from(pick(random, stems)).slice(1).join('');
    if (woven.length > 0 && index % 2 === 0) stem = woven[(index / 2) % woven.length] + stem.slice(1);
    const suffix = options.customSuffix || (suffixes.length > 0 ? pick(random, suffixes) : '');
    return stem + suffix;
  });
}
