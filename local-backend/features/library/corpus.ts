// The library's own writing about the craft of the web novel: tags, and per
// theme a few categories, each with articles and knowledge cards in Markdown.
// Entries stand in the order an editor placed them, cards sometimes first;
// the pages put articles before cards themselves.

import type { LibraryEntryType } from '../../../common/records/library.js';

/**
 * Holds the library's texts as constant data: a list of tags, and a tree of categories with their
 * entries. The tag list is the single source for the tag type, so the compiler checks the tags of
 * every entry against it. Nothing here is computed or changed at run time. The as const keeps the
 * literal strings; without it the tag type would widen to string and a misspelt tag would pass
 * unnoticed.
 */
export const CORPUS_TAGS = [
  '开篇',
  '人物塑造',
  '节奏',
  '爽点',
  '伏笔',
  '世界观',
  '对话',
  '大纲',
  '读者心理',
  '效率',
  '更新',
  '设定',
] as const;

/**
 * The union of the twelve strings above. Adding a tag to the list widens it, and removing one that
 * an entry still uses becomes a compile error at that entry.
 */
export type CorpusTag = (typeof CORPUS_TAGS)[number];

/**
 * One article or card. It has no id, and dates are given as an age in days, so the text never
 * holds a calendar date.
 */
export interface CorpusEntry {
  /**
   * Titles are unique across the present entries, though the type does not enforce it.
   */
  title: string;
  /**
   * In the present data every article has withCover true and every card has it false. The type
   * does not tie the two fields together, so a new entry has to set both.
   */
  type: LibraryEntryType;
  /**
   * Plain text without Markdown, written by hand and not cut from the content, so a change to one
   * does not reach the other.
   */
  summary: string;
  /**
   * The present entries carry one to three tags each, for example only 效率 on the card 番茄钟写作法.
   */
  tags: readonly CorpusTag[];
  /** How long ago it was last revised, so the list shows a spread of dates. */
  daysAgo: number;
  /** Articles carry a cover picture; knowledge cards stand on their text. */
  withCover: boolean;
  /**
   * Markdown in a template literal, where line breaks and leading spaces belong to the text. The
   * lines therefore start at the left edge: indenting them by four spaces to match the code could
   * turn paragraphs into code blocks. A backtick or a dollar sign with an opening brace would have
   * to be escaped. Articles begin with a second-level heading and do not repeat their title; cards
   * consist of a list or a table, sometimes with a closing sentence.
   */
  content: string;
}

/**
 * A category names its theme itself, so categories of one theme are linked only by that value. At
 * present skill has three, topic two and tool two.
 */
export interface CorpusCategory {
  /**
   * A closed set: a fourth theme must be added here before a category can use it.
   */
  theme: 'skill' | 'topic' | 'tool';
  /**
   * A name is independent of the tags even where the words agree. 人物塑造 is both a category and a
   * tag, and renaming one leaves the other as it was.
   */
  name: string;
  description: string;
  /**
   * The array order is the editor's order, so it carries meaning. In 人物塑造 a card stands before two
   * articles. The ages there rise as 5, 12, 75, and they rise in the other categories too, but
   * nothing sorts or checks them.
   */
  entries: readonly CorpusEntry[];
}

/**
 * The annotation checks each theme, type and tag where it is written, and readonly stops other
 * code from reordering the shared arrays at compile time, though not at run time. The seven
 * categories hold ten articles and seven cards. Ages run from 1 to 400 days; 400 is more than a
 * year, so that entry falls in an earlier calendar year whatever day it is counted from.
 */
export const CORPUS: readonly CorpusCategory[] = [
  {
    theme: 'skill',
    name: '开篇与钩子',
    description: '前三章决定读者留不留下，开篇要在最短的篇幅里交出人物、处境和悬念。',
    entries: [
      {
        title: '黄金三章：开篇的三个任务',
        type: 'article',
        summary: '第一章立人，第二章立困境，第三章给出第一次小胜，让读者相信这本书值得追。',
        tags: ['开篇', '读者心理', '节奏'],
        daysAgo: 2,
        withCover: true,
        content: `## 为什么是三章

读者在书城里点开一本新书，给它的耐心大约就是三章。三章之内，他要知道**主角是谁**、**主角想要什么**、**这本书接下来会发生什么好看的事**。

## 第一章：立人

不要从世界的起源讲起，从一个正在做事的人讲起。让主角在第一场戏里做一个选择，选择比描写更能说明他是谁。

- 开场三百字内让主角出场；
- 给他一个具体的小目标，比如赶在天黑前进城；
- 用一个细节暗示他的缺陷。

## 第二章：立困境

困境要比主角现在的能力大一截，大到读者替他着急。困境最好来自人物自己的选择，而不是天降横祸。

## 第三章：第一次小胜

主角用自己的办法赢下一局，哪怕只是很小的一局。这一局的意义是向读者许诺：跟下去，还会有更痛快的时刻。`,
      },
      {
        title: '钩子的四种形态',
        type: 'card',
        summary: '悬念、反差、危机和承诺，四种章末钩子各有用处。',
        tags: ['开篇', '读者心理'],
        daysAgo: 9,
        withCover: false,
        content: `1. **悬念钩**：抛出一个问题，不给答案。“门后站着的人，竟然是三年前死去的师兄。”
2. **反差钩**：让人物做出与身份不符的事，读者想知道为什么。
3. **危机钩**：把主角推到悬崖边，在他落下之前收住这一章。
4. **承诺钩**：预告下一章的爽点，“明天的宗门大比，他要让所有人闭嘴。”

一章只放一个主钩，多了反而冲淡。`,
      },
      {
        title: '第一句话怎么写',
        type: 'article',
        summary: '第一句话不必惊人，但要让读者产生第二个问题。',
        tags: ['开篇'],
        daysAgo: 40,
        withCover: true,
        content: `## 一句话的任务

第一句话只有一个任务：让读者去读第二句。它可以是一个动作、一句对白、一个反常的事实。

## 三个练习

- 写十个以动作开头的第一句，挑出最有画面感的一个；
- 把你现在的开头删掉第一段，看看是不是更好；
- 把第一句里的形容词全部去掉，只留名词和动词。

> 好的开头像推开一扇门，而不是站在门口介绍这栋房子。`,
      },
    ],
  },
  {
    theme: 'skill',
    name: '人物塑造',
    description: '让人物有欲望、有缺陷、有选择，读者才会把心交给他。',
    entries: [
      {
        title: '人物小传模板',
        type: 'card',
        summary: '动笔前为主要人物填一页小传，写的时候就不会前后矛盾。',
        tags: ['人物塑造', '设定'],
        daysAgo: 5,
        withCover: false,
        content: `- **姓名与称呼**：别人怎么叫他，他希望别人怎么叫他；
- **外在目标**：这一卷他想得到什么；
- **内在需要**：他真正缺的是什么，往往与目标相反；
- **缺陷**：一个会让他在关键时刻犯错的毛病；
- **底线**：他绝不会做的一件事；
- **口头禅或小动作**：一个让读者一眼认出他的记号。`,
      },
      {
        title: '主角的欲望与缺陷',
        type: 'article',
        summary: '欲望推着人物往前走，缺陷让他在路上摔跤，两者合起来才是故事。',
        tags: ['人物塑造', '读者心理'],
        daysAgo: 12,
        withCover: true,
        content: `## 欲望要具体

“变强”不是欲望，“在三个月后的宗门大比上打败当年废掉他修为的人”才是。具体的欲望能直接变成情节。

## 缺陷要有代价

主角的缺陷不是可爱的小毛病，而是会让他付出代价的东西：轻信、傲慢、不肯求助。每一次缺陷发作，都该让他失去一点什么。

## 成长就是缺陷的松动

长篇里，缺陷不必一次治好。每一卷让它松动一点，读者会在几十万字后回头发现：这个人真的变了。`,
      },
      {
        title: '让配角有自己的想法',
        type: 'article',
        summary: '配角不是主角的工具，他们也有自己的算盘，故事才显得真实。',
        tags: ['人物塑造', '对话'],
        daysAgo: 75,
        withCover: true,
        content: `## 每个配角都想要点什么

师父想保住宗门的面子，同门想在长老面前露脸，对手想证明自己才是天才。把这些小算盘写出来，场面就活了。

## 用对话露出立场

同一件事，让三个人各说一句，读者就能分出他们的立场。对话里少讲道理，多讲利益。

## 给配角一次高光

重要的配角，至少给他一场不靠主角也能赢的戏。读者会因此记住他。`,
      },
    ],
  },
  {
    theme: 'skill',
    name: '节奏与爽点',
    description: '压与放交替，铺垫够了再兑现，读者才会觉得痛快。',
    entries: [
      {
        title: '爽点的铺垫与兑现',
        type: 'article',
        summary: '爽点的分量来自铺垫的长度：被压得越久，兑现时越痛快。',
        tags: ['爽点', '节奏', '读者心理'],
        daysAgo: 1,
        withCover: true,
        content: `## 先压后放

读者的痛快感来自落差。先让主角被轻视、被误解、被逼到墙角，再让他用读者没想到的方式翻盘。

## 铺垫的三个层次

1. **信息**：让读者知道主角有一张底牌；
2. **期待**：让读者盼着他亮出这张底牌；
3. **阻碍**：让亮牌的时机一再推迟。

## 兑现要给足篇幅

翻盘那一章不要一笔带过。写围观者的反应，写对手的表情，写主角自己的平静。兑现得越细，读者越满足。`,
      },
      {
        title: '三段式小高潮',
        type: 'card',
        summary: '五到八章一个小高潮：起因、升级、爆发。',
        tags: ['节奏', '大纲'],
        daysAgo: 20,
        withCover: false,
        content: `- **起因**（一到两章）：冲突出现，双方立场清楚；
- **升级**（两到四章）：冲突加码，主角的处境越来越糟；
- **爆发**（一到两章）：正面对决，结果落地，并留下下一段的引子。

连续三段都用同一种爆发方式，读者会疲劳，记得换着写。`,
      },
    ],
  },
  {
    theme: 'topic',
    name: '伏笔专题',
    description: '埋得下、记得住、收得回：长篇伏笔的全流程。',
    entries: [
      {
        title: '伏笔的埋设与回收',
        type: 'article',
        summary: '伏笔要埋在读者注意力之外，回收时却要让读者一眼认出。',
        tags: ['伏笔', '大纲', '读者心理'],
        daysAgo: 3,
        withCover: true,
        content: `## 埋：藏在别的事情里

伏笔最好不要单独成段。让它混在一场打斗、一次对话或一段日常里，读者看见了，却没有在意。

## 记：给每条伏笔建档

长篇写到几十万字，作者自己也会忘。每埋一条伏笔，记下章节、内容和打算回收的位置。

## 收：回收时给出回声

回收伏笔时，重复当初的一个词或一个画面，读者会立刻想起来，并为此感到惊喜。

## 不收的伏笔就是漏洞

实在用不上的伏笔，要么在修订时删去，要么给它一个小小的交代。`,
      },
      {
        title: '伏笔清单',
        type: 'card',
        summary: '每条伏笔记五项，回收时不慌。',
        tags: ['伏笔', '设定'],
        daysAgo: 33,
        withCover: false,
        content: `| 项目 | 写什么 |
| --- | --- |
| 埋设章节 | 第几章第几场 |
| 表面信息 | 读者当时看到的样子 |
| 真实含义 | 作者心里的答案 |
| 回收窗口 | 打算在哪一卷揭开 |
| 状态 | 已埋、已提醒、已回收 |`,
      },
    ],
  },
  {
    theme: 'topic',
    name: '世界观专题',
    description: '从一条规则出发，搭起一个经得起推敲的世界。',
    entries: [
      {
        title: '设定检查表',
        type: 'card',
        summary: '发布新设定前，用五个问题检查它会不会自相矛盾。',
        tags: ['世界观', '设定'],
        daysAgo: 8,
        withCover: false,
        content: `1. 这条设定的**代价**是什么？
2. 普通人知不知道它？
3. 它会不会让前文的某场危机变得不合理？
4. 反派能不能同样利用它？
5. 它在十万字后还能带来新的冲突吗？`,
      },
      {
        title: '从一条规则长出一个世界',
        type: 'article',
        summary: '世界观不是百科全书，而是一条核心规则和它带来的一连串后果。',
        tags: ['世界观', '设定'],
        daysAgo: 15,
        withCover: true,
        content: `## 先定一条核心规则

比如：“灵气每过百年衰退一半。”只这一句，就能推出宗门争夺灵脉、修士寿命越来越短、古代功法越来越值钱。

## 顺着后果往下推

每推出一个后果，就问一句：谁会因此得利，谁会因此受损？得利和受损的人，就是你的势力。

## 设定跟着剧情露出

不要在开篇一口气讲完设定。主角碰到哪里，设定就露到哪里。`,
      },
      {
        title: '力量体系的代价',
        type: 'article',
        summary: '没有代价的力量让冲突失去分量，代价才是力量体系的灵魂。',
        tags: ['世界观', '爽点'],
        daysAgo: 400,
        withCover: true,
        content: `## 代价让选择变难

如果突破境界只需要闭关，主角就没有什么可犹豫的。让突破需要付出寿命、记忆或者一个人情，每一次变强都成了抉择。

## 代价要前后一致

设定了代价，就要让主角也付。读者最不能接受的，是只有反派才需要付出代价。

## 用代价制造戏剧

最好看的场面，往往是主角明知代价，仍然选择出手。`,
      },
    ],
  },
  {
    theme: 'tool',
    name: '大纲工具',
    description: '卷纲、章纲、细纲，三层大纲管住百万字长篇。',
    entries: [
      {
        title: '用卷纲管理百万字长篇',
        type: 'article',
        summary: '卷纲只写每一卷的目标、对手和结局，细节留给章纲。',
        tags: ['大纲', '效率'],
        daysAgo: 6,
        withCover: true,
        content: `## 卷纲写三件事

- 这一卷主角要达成什么；
- 谁在阻止他；
- 这一卷结束时，世界发生了什么变化。

## 卷与卷之间要有台阶

每一卷的对手都比上一卷强一点，舞台都比上一卷大一点。读者能感到主角在往上走。

## 大纲可以改

写着写着发现更好的走向，就改大纲。大纲是地图，不是契约。`,
      },
      {
        title: '章纲五要素',
        type: 'card',
        summary: '每章动笔前写下五个词，写起来就不会跑题。',
        tags: ['大纲', '效率'],
        daysAgo: 45,
        withCover: false,
        content: `- **场景**：在哪里；
- **人物**：谁在场；
- **冲突**：谁想要什么，谁在挡路；
- **转折**：这一章改变了什么；
- **钩子**：章末留下什么问题。`,
      },
    ],
  },
  {
    theme: 'tool',
    name: '效率与习惯',
    description: '稳定日更靠的不是灵感，而是一套能天天重复的工作流。',
    entries: [
      {
        title: '番茄钟写作法',
        type: 'card',
        summary: '二十五分钟只写不改，五分钟休息，四轮之后长休。',
        tags: ['效率'],
        daysAgo: 4,
        withCover: false,
        content: `1. 定好这一轮要写的场景；
2. 二十五分钟内只往前写，不回头改；
3. 休息五分钟，离开屏幕；
4. 四轮之后休息半小时，再通读修改。`,
      },
      {
        title: '日更四千字的工作流',
        type: 'article',
        summary: '前一天晚上列章纲，第二天上午写初稿，下午修改并发布。',
        tags: ['效率', '更新'],
        daysAgo: 11,
        withCover: true,
        content: `## 晚上：列好明天的章纲

睡前花十五分钟写下明天两章的五要素。第二天坐下来，就不用对着空白发呆。

## 上午：只写初稿

上午精力最好，只管往前写，不查资料、不改错字。查资料的地方先用括号标出来。

## 下午：修改与发布

下午通读初稿，补上括号里的资料，改掉明显的病句，然后发布。

## 留一章存稿

手里永远留一章存稿，生病或有事的那天，也不会断更。`,
      },
    ],
  },
];
