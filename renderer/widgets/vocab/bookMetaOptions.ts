// The fixed tables a book's attributes are chosen from. Keys and tag names are
// stored on the backend exactly as written here, so a change to one of them
// orphans the books that carry the old value (screens then show it raw).
import type { BookLength, TagGroup } from '../../../common/records/book';

export interface BookTagGroup {
  id: number;
  title: string;
  name: TagGroup;
  maxSelect: number;
  children: readonly string[];
}

export const BOOK_TAG_GROUPS: readonly BookTagGroup[] = [
  {
    id: 1,
    title: '题材',
    name: 'genre',
    maxSelect: 3,
    children: [
      '玄幻',
      '奇幻',
      '仙侠',
      '修仙',
      '洪荒',
      '科幻',
      '异能',
      '都市',
      '职场',
      '商战',
      '校园',
      '竞技',
      '电竞',
      '网游',
      '军事',
      '医疗',
      '娱乐圈',
      '历史',
      '年代',
      '武侠',
      '权谋',
      '悬疑',
      '推理',
      '谍战',
      '惊悚',
      '灵异',
      '末世',
      '言情',
      '耽美',
      '百合',
      '同人',
      '种田',
      '重生',
      '穿越',
      '快穿',
      '脑洞',
    ],
  },
  {
    id: 2,
    title: '情节',
    name: 'plot',
    maxSelect: 4,
    children: [
      '升级流',
      '无敌流',
      '逆袭',
      '冒险',
      '求生',
      '争霸',
      '谋略',
      '宫斗宅斗',
      '探案',
      '经商',
      '复仇',
      '系统',
      '金手指',
      '无限流',
      '诸天',
      '基建',
      '日常',
      '群像',
      '沙雕',
      '救赎',
      '甜宠',
      '虐恋',
      '强强',
      '追妻',
      '破镜重圆',
      '先婚后爱',
      '霸总',
      '赘婿',
      '大女主',
      '后宫',
      '团宠',
      '养成',
    ],
  },
  {
    id: 3,
    title: '风格',
    name: 'style',
    maxSelect: 2,
    children: [
      '爽文',
      '虐文',
      '甜文',
      '正剧',
      '写实',
      '文艺',
      '轻松',
      '热血',
      '治愈',
      '暗黑',
      '悲剧',
      '史诗',
      '烧脑',
      '搞笑',
      '慢热',
      '快节奏',
    ],
  },
  {
    id: 4,
    title: '世界设定',
    name: 'settingView',
    maxSelect: 3,
    children: ['架空', '虚拟世界', '星际文明', '平行时空', '废土', '克苏鲁', '赛博朋克', '蒸汽朋克'],
  },
];

export interface PlatformStyleOption {
  label: string;
  value: string;
}

export const PLATFORM_STYLE_OPTIONS: readonly PlatformStyleOption[] = [
  { label: '起点中文网', value: 'qidian' },
  { label: '晋江文学城', value: 'jjwxc' },
  { label: '番茄小说', value: 'tomato' },
  { label: '纵横中文网', value: 'zongheng' },
  { label: 'QQ阅读', value: 'qq' },
  { label: '畅读', value: 'changdu' },
];

export interface BookLengthOption {
  label: string;
  value: BookLength;
  /** [lowest, highest] in units of ten thousand characters (万字). */
  defaultTargetWordCount: readonly [number, number];
}

export const BOOK_LENGTH_OPTIONS: readonly BookLengthOption[] = [
  { label: '短篇', value: 'short', defaultTargetWordCount: [1, 10] },
  { label: '中篇', value: 'medium', defaultTargetWordCount: [10, 50] },
  { label: '长篇', value: 'long', defaultTargetWordCount: [50, 300] },
];

/** Characters per chapter of a book without its own range; also the range that counts as on target. */
export const DEFAULT_CHAPTER_WORD_COUNT: readonly [number, number] = [2000, 2500];

/** The advised outer limits of a chapter's length in characters; advice only, never a block. */
export const CHAPTER_WORD_COUNT_ADVICE = { min: 1500, max: 5000 } as const;

/** Either bound of a range may be left empty while the author types. */
export type OpenRange = readonly [number | null, number | null];

/** The advice line under the chapter-length inputs; the lower bound speaks first. */
export function chapterWordCountAdvice([low, high]: OpenRange): string | null {
  if (low !== null && low < CHAPTER_WORD_COUNT_ADVICE.min) {
    return `每章字数偏少，建议不低于 ${CHAPTER_WORD_COUNT_ADVICE.min} 字`;
  }
  if (high !== null && high > CHAPTER_WORD_COUNT_ADVICE.max) {
    return `每章字数偏多，建议不超过 ${CHAPTER_WORD_COUNT_ADVICE.max} 字`;
  }
  return null;
}
