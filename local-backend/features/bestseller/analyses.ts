// The official analyses the local backend offers: books and authors made up
// for this stand-in. Their texts cover every shape the pages read: a plain
// JSON analysis with every optional record, one wrapped in a Markdown code
// fence, one of its structure and a few ratings only, one that is no JSON at
// all, and one of the six always-sent records only. Every one written as JSON
// is a valid analysis (a title and a structure): the report would show any
// other JSON as its raw text.

import type { BestsellerAnalysis, BestsellerAuthor, BestsellerBookInfo } from '../../../common/records/bestseller.js';

/**
 * Holds sample analyses as typed objects and turns them into the text form in which an analysis is
 * stored. The constants are checked against BestsellerAnalysis at compile time, then serialised
 * into `analysisResult` as compact JSON, indented JSON or fenced JSON; the last seed is prose and
 * skips that step. A reader of `analysisResult` therefore can't assume that it parses. `title`,
 * `author` and `attributes` sit beside the text and are written separately, so a change to an
 * analysis doesn't reach them, except for the first seed's title. The last seed has an empty title
 * and neither author nor attributes.
 */
export interface SeedAnalysis {
  title: string;
  author?: BestsellerAuthor;
  inputContent: string;
  analysisResult: string;
  attributes?: BestsellerBookInfo;
}

/**
 * The fullest sample, whose strings vary in form on purpose of coverage: `coreTypes` has entries
 * with a colon and a space, with a colon alone and with no colon; `worldLayers` nests one pair of
 * brackets in another; `progression` mixes three kinds of arrow; and `retentionNodes` holds an
 * object next to a plain string. Tidying these would drop cases the pages have to read. `overall`
 * is a rating of its own, not a mean: the other ten average 8.34 and it says 8.6. The seed's title
 * is this one with the 《》 marks stripped.
 */
const lighthouse: BestsellerAnalysis = {
  title: '《雾港守灯人》',
  bookInfo: {
    author: '青岚客',
    wordCount: '286万字',
    genre: '悬疑奇幻',
    status: '已完结',
    platform: '起点中文网',
    briefIntro: '雾港每到子夜便会吞下一条街，守灯人沈砚用一盏旧灯，替活人守住回家的路。',
  },
  ratings: {
    structure: 8.8,
    rhythm: 8.2,
    conflict: 9.1,
    characterArc: 7.6,
    satisfactionPoints: 8.5,
    worldbuilding: 9.3,
    openingHook: 8.9,
    emotionControl: 7.2,
    monetization: 6.8,
    coreSelling: 9,
    overall: 8.6,
  },
  structure: {
    summary: '以“守一盏灯”为主线，三幕推进：接灯、识雾、破港，每幕以一次失守收尾，逼主角换一种守法。',
    stages: [
      {
        name: '接灯',
        range: '第1—60章',
        description: '沈砚接下亡父的旧灯，在子夜雾潮中救回第一位迷路人，规则逐条露出。',
      },
      {
        name: '识雾',
        range: '第61—240章',
        description: '雾潮背后是港口百年前的一桩沉船案，守灯人之间的旧约开始松动。',
      },
      { name: '破港', range: '第241—520章', description: '主角放弃“守”，主动入雾，把整座港口从轮回里拉出来。' },
    ],
    turningPoints: [
      { name: '灯灭之夜', position: '第58章', significance: '旧灯第一次熄灭，主角失去依仗，被迫学会读雾。' },
      { name: '沉船名册', position: '第233章', significance: '名册上有主角自己的名字，悬念由外转内。' },
    ],
  },
  rhythm: {
    smallClimax: '每3—5章一次“雾中救人”，规则解谜即刻兑现。',
    mediumClimax: '每卷末一次守灯人对决，胜负改变港口格局。',
    majorClimax: '每幕结尾一次灯灭，主角失去一种能力再换回一种更强的。',
    tensionControl: [
      '白天写市井烟火，夜里写雾潮惊悚，昼夜交替即张弛交替。',
      '大战后固定安排一章“修灯”，让读者喘口气。',
    ],
  },
  conflict: {
    mainConflict: '守灯人的旧约要求“只守不问”，主角却必须追问雾潮的来历。',
    subConflicts: ['沈砚与师姐对旧约的立场分歧。', '港口商会想借雾潮吞并老街。'],
    cycle: '发现异状 → 违约追查 → 付出代价 → 得到线索 → 更大的异状。',
  },
  characterArc: {
    protagonist: {
      growthStages: [
        { phase: '守成', description: '只想守住父亲留下的那条街。' },
        { phase: '追问', description: '明白守不住，开始追问雾从何来。' },
        { phase: '担当', description: '以自己为灯，替整座港口引路。' },
      ],
    },
    supportingRoles: [
      { name: '温棠', type: '师姐', description: '旧约的守护者，与主角从对立走向并肩。' },
      { name: '老周', type: '引路人', description: '灯铺掌柜，一句话点破一层雾。' },
    ],
    relationshipPattern: '以“灯”为纽带：每个配角都守着一盏不同的灯，合起来才照得见真相。',
  },
  satisfactionPoints: {
    coreTypes: ['规则破解： 读懂雾潮规则后的以弱胜强', '身份反转：被轻视的小守灯人原是旧约的起草者之后', '守护'],
    density: '平均每章一个小爽点，每十章一个身份或实力层面的大爽点。',
    expectationManagement: ['每卷开头先亮出一条“禁忌规则”，读者等主角去碰它。', '伏笔回收间隔控制在三十章以内。'],
  },
  suggestions: {
    reusableTemplate: '“规则怪谈 + 守护职业”：给主角一份有明确守则的差事，再让守则与真相冲突。',
    pacingParams: ['开篇三章内出现第一条规则。', '单元案件8—12章一个。'],
    adaptationAdvice: ['把“灯”换成任何可以失去的依仗：一把钥匙、一本账簿。'],
  },
  worldbuilding: {
    upgradeSystem: '守灯人品阶——灯徒：执灯→掌灯→燃灯→心灯。每升一阶，灯能照亮的雾就远一丈。',
    worldLayers: ['人间港（活人的街巷与码头）', '雾潮（子夜涨落的灰雾（会吞掉街道））', '沉船海'],
    settingDrive: '雾潮的涨落就是剧情的时钟：涨潮必有事件，退潮必有线索。',
    goldenFinger:
      '主角的旧灯有两重用处：(1)照影——照出雾中人的真名；(2)续火——以寿数为油，延长灯火。灯火每亮一夜，主角就记起一段别人的往事。',
  },
  openingHook: {
    goldenThreeChapters: '第一章子夜雾潮吞街，第二章主角违约救人，第三章旧灯第一次回应他的名字。',
    hookType: '规则悬念',
    conflictIntro: '开篇即违约：救人就要破旧约。',
    retentionNodes: [
      { chapter: '第3章', technique: '旧灯自燃', effect: '金手指首次露面' },
      '第12章：第一位被救者其实早已死去。',
    ],
  },
  emotionControl: {
    curveType: '阶梯上扬',
    tensionRelease: '恐惧在子夜堆满，在黎明的一碗热粥里放下。',
    contrastTechniques: ['市井温情对照雾中惊悚。'],
    empathyAnchors: ['主角对亡父的思念。', '老街邻里的人情。'],
  },
  monetization: {
    paywallStrategy: '第42章“灯灭之前”付费，卡在旧灯将熄的一刻。',
    updateRhythm: '日更两章，周末加更一章。',
    retentionStrategy: '每卷末放出下一卷的第一条禁忌规则，读者等着看主角去碰它。',
    hookDesign: ['章末留一句雾里的低语。', '每十章公布一条守灯人旧约原文。'],
  },
  coreSelling: {
    type: '规则悬疑 + 守护成长',
    progression: '执灯 -> 掌灯 ⇒ 燃灯 → 心灯',
    mappingToSatisfaction: '每升一阶对应一次“照见真名”的爽点。',
    limitBreakRhythm: '每幕结尾一次以寿数换灯火的越阶。',
  },
  coreInsight: {
    summary: '把“守护”写成有代价的职业，让每一次坚守都要付账，读者便会替主角心疼，也替他叫好。',
    keySynergies: ['规则设定直接生成爽点：读懂规则即破局。', '升级体系与主线同步：灯越亮，真相越近。'],
    actionableTakeaways: ['给金手指一个看得见的代价。', '把悬念藏在主角自己身上。'],
  },
};

/**
 * Has no `bookInfo`, so the author and word count come only from the seed's `attributes`. Several
 * lists are present but empty, which a reader must treat differently from a missing record. The
 * first `coreTypes` entry starts with its colon, so splitting it there gives an empty name before
 * 以菜服人. Ratings cover five aspects and `overall`; the others are absent, not zero.
 */
const teahouse: BestsellerAnalysis = {
  title: '《长安小食肆》',
  ratings: { structure: 7.4, rhythm: 8.6, conflict: 6.5, characterArc: 8.1, satisfactionPoints: 7.9, overall: 7.6 },
  structure: {
    summary: '一家食肆一道菜，单元故事串起女主从摆摊到御膳的一路。',
    stages: [
      { name: '摆摊', range: '第1—80章', description: '西市街角一口锅，靠一道胡饼站稳脚跟。' },
      { name: '开店', range: '第81—300章', description: '盘下旧酒肆，与对门老字号斗菜。' },
    ],
    turningPoints: [],
  },
  rhythm: {
    smallClimax: '每章一道菜，食客一句夸。',
    mediumClimax: '每月一次斗菜。',
    majorClimax: '御前献膳。',
    tensionControl: ['做菜写慢，斗菜写快。'],
  },
  conflict: { mainConflict: '小食肆与老字号争西市。', subConflicts: [], cycle: '来客挑剔 → 新菜应对 → 口碑上涨。' },
  characterArc: {
    protagonist: { growthStages: [{ phase: '求生', description: '一口锅养活一家人。' }] },
    supportingRoles: [],
    relationshipPattern: '以食会友，以菜结仇。',
  },
  satisfactionPoints: { coreTypes: ['：以菜服人', '温情治愈'], density: '每章一个。', expectationManagement: [] },
  suggestions: { reusableTemplate: '“职业 + 单元”：一技之长配一店一街。', pacingParams: [], adaptationAdvice: [] },
};

/**
 * Rates rhythm and conflict without having a `rhythm` or `conflict` record, so a score doesn't
 * promise that its section exists. `structure` carries a summary only, with both of its lists
 * empty. Its seed has an author but no `attributes`, and there is no `bookInfo` to fall back on.
 */
const starRaft: BestsellerAnalysis = {
  title: '《星槎纪年》',
  ratings: { rhythm: 7.1, conflict: 8.2, overall: 7.5 },
  structure: {
    summary: '一艘世代飞船上的三代人，在航程过半时发现目的地早已不复存在。',
    stages: [],
    turningPoints: [],
  },
};

/**
 * Here `coreInsight` is a plain string where the first sample has an object, so code that reads it
 * must handle both. `openingHook` and `monetization` are present, while `worldbuilding`,
 * `emotionControl` and `coreSelling` are left out. The book's details are in `bookInfo` alone, as
 * its seed has no `attributes`. The Latin letters are upper case in the title and lower case in
 * the seed's `inputContent`, so a case-sensitive search for "nova" finds only the latter.
 */
const mecha: BestsellerAnalysis = {
  title: '《NOVA纪元：机甲少女》',
  bookInfo: { author: '墨池', wordCount: '132万字', genre: '科幻机甲', status: '连载中', platform: '番茄小说' },
  ratings: { structure: 7.8, rhythm: 8.4, openingHook: 9.2, monetization: 8.7, overall: 8.3 },
  structure: { summary: '机库少女意外绑定报废机甲，从底层赛场一路打上星域联赛。', stages: [], turningPoints: [] },
  rhythm: {
    smallClimax: '每场比赛一次绝境翻盘。',
    mediumClimax: '每卷一次升级赛。',
    majorClimax: '联赛决赛。',
    tensionControl: [],
  },
  conflict: {
    mainConflict: '底层机师对抗财团垄断的赛场。',
    subConflicts: ['机甲残留意识与主角争夺控制权。'],
    cycle: '被压制 → 改装 → 翻盘。',
  },
  characterArc: { protagonist: { growthStages: [] }, supportingRoles: [], relationshipPattern: '师徒与对手并行。' },
  satisfactionPoints: {
    coreTypes: ['越级翻盘：报废机甲击败新型机'],
    density: '每两章一次。',
    expectationManagement: [],
  },
  suggestions: { reusableTemplate: '“废柴装备 + 竞技升级”。', pacingParams: ['每卷一场联赛。'], adaptationAdvice: [] },
  openingHook: {
    goldenThreeChapters: '第一章机库失火，第二章报废机甲自启，第三章少女被迫上场。',
    hookType: '身份反差',
    conflictIntro: '开篇即被财团退赛。',
    retentionNodes: ['第5章：机甲说出第一句话。'],
  },
  monetization: {
    paywallStrategy: '第30章联赛首战前付费。',
    updateRhythm: '日更三章。',
    retentionStrategy: '每场比赛结束前公布下一场对手。',
    hookDesign: [],
  },
  coreInsight: '竞技题材的爽点来自规则内的以弱胜强：把规则写清楚，翻盘才可信。',
};

/**
 * Wraps the JSON in a Markdown code block: a line of three backticks and `json`, the indented
 * object, then a closing line of three backticks. JSON.parse fails on the result until those two
 * lines are removed. JSON.stringify escapes line breaks inside strings, so what lies between the
 * fences is exactly the JSON. The backticks are escaped because the text is itself a template
 * literal.
 */
const fenced = (analysis: BestsellerAnalysis) => `\`\`\`json\n${JSON.stringify(analysis, null, 2)}\n\`\`\``;

/** In the order the list answers them. */
export const SEED_ANALYSES: readonly SeedAnalysis[] = [
  {
    title: lighthouse.title.replace(/[《》]/g, ''),
    author: { name: '青岚客', platform: 'qidian' },
    inputContent: '雾港守灯人 全书拆解',
    analysisResult: JSON.stringify(lighthouse),
    attributes: { author: '青岚客', wordCount: '286万字', genre: '悬疑', status: '已完结', platform: '起点中文网' },
  },
  {
    title: '长安小食肆',
    author: { name: '苏小满', platform: 'jjwxc' },
    inputContent: '长安小食肆 美食经营文拆解',
    analysisResult: fenced(teahouse),
    attributes: { author: '苏小满', wordCount: '98万字', genre: '古代美食', status: '已完结', platform: '晋江文学城' },
  },
  {
    title: '星槎纪年',
    author: { name: '青岚客', platform: 'qidian' },
    inputContent: '星槎纪年 星际远航拆解',
    analysisResult: JSON.stringify(starRaft, null, 2),
  },
  {
    title: 'NOVA纪元：机甲少女',
    author: { name: '墨池', platform: 'tomato' },
    inputContent: 'nova纪元 机甲竞技拆解',
    analysisResult: JSON.stringify(mecha),
  },
  {
    title: '',
    inputContent: '帮我拆解一下连载小说《问剑九州》的开篇节奏和付费卡点',
    analysisResult: [
      '《问剑九州》开篇拆解（简版）',
      '',
      '一、开篇节奏：第一章即比剑落败，第二章拜入外门，第三章得到残剑。',
      '二、付费卡点：第36章宗门大比前夜。',
      '三、建议：把残剑的来历拆成三次揭开，每次都配一场胜仗。',
    ].join('\n'),
  },
];
