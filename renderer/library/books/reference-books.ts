// The book theme's shelf: reference works for building a world, written for
// this library (none of them is a published book). Each leads to a small
// sample file that the backend serves.
import { libraryEndpoints } from '../../../common/api/library';
import { apiPathOf, placeParams } from '../../../common/api/endpoint';
import { backendHostUrl } from '../../core/backend-address';
import { referenceCover } from './reference-covers';

export interface ReferenceBook {
  title: string;
  /** Picture link; empty when the book has none. */
  cover: string;
  /** Several tags separated by "，". */
  tags: string;
  attributes: {
    /** Several names joined by ", "; may be empty. */
    authors: string;
    format: 'PDF';
    /** A number with "M" or "MB"; may be empty. */
    size: string;
    /** 0 when the page count is missing. */
    pages: number;
    downloadUrl: string;
    /** Four lower-case letters and digits; may be empty. */
    downloadCode: string;
    sourceUrl: string;
  };
  content: string;
}

/** Where a book's sample file is served; the system browser fetches it without a login. */
function sampleFileUrl(fileNumber: number): string {
  const { path } = placeParams(libraryEndpoints.referenceFile.path, { id: fileNumber });
  return `${backendHostUrl()}${apiPathOf({ path })}`;
}

type Row = [title: string, tags: string, authors: string, size: string, pages: number, code: string, content: string];

const ROWS: Row[] = [
  [
    '九州神祇谱',
    '神话，神祇，谱系',
    '沈砚秋',
    '42M',
    368,
    'k7m2',
    '按天、地、水、冥四界排列三百余位神祇，各列职司、法器、坐骑与祭祀日，附神祇之间的师承与姻亲图，适合搭建多神体系的仙侠与玄幻世界。',
  ],
  [
    '山海异兽图录',
    '神话，异兽，图鉴',
    '顾临川, 许青禾',
    '86MB',
    412,
    'a3x9',
    '收录四百种想象中的异兽，每种配线描图一幅，写明栖息地、习性、克制之法与可入药的部位，可直接用作秘境与历练副本的怪物表。',
  ],
  [
    '历代官制速查手册',
    '官制，职官，朝堂',
    '周既明',
    '18M',
    236,
    'p4q8',
    '以表格梳理一个虚构王朝从开国到中兴的官职演变：三省六部、地方州县、武职散官与爵位等级，附品级俸禄对照，写朝堂戏时查阅方便。',
  ],
  [
    '百家姓氏源流小考',
    '姓氏，宗族，取名',
    '林晚照',
    '9.5M',
    188,
    'b2n6',
    '为常见姓氏各写一段来源传说、郡望分布与家族字辈示例，并附复姓与少见姓氏一百条，给人物取名、设计世家大族时使用。',
  ],
  [
    '华服形制图说',
    '服饰，礼制，图鉴',
    '苏映雪, 陈砚',
    '64MB',
    296,
    'c8v1',
    '从交领、圆领到对襟，按场合分列朝服、常服、婚服与丧服，图解衣料、纹样与配饰的等级规矩，帮助写出合乎身份的衣着。',
  ],
  [
    '兵器谱：冷兵器形制与名目',
    '兵器，武学，图鉴',
    '赵铁衣',
    '37M',
    320,
    'w5e3',
    '刀、剑、枪、戟、弓弩与暗器分章，记形制尺寸、用法要诀与流派传说，附名兵排行榜的写法示例，适合武侠与历史题材。',
  ],
  [
    '岁时民俗记',
    '民俗，节令，风物',
    '何知秋',
    '21M',
    204,
    'f6h2',
    '以一年二十四节气为序，写各地的节日、祭礼、饮食与禁忌，并附可用作情节转折的民俗事件若干，让故事里的日子有烟火气。',
  ],
  [
    '宗门与道统考',
    '宗教，门派，修行',
    '陆青崖',
    '28MB',
    274,
    'd9k4',
    '梳理虚构世界中道、佛、巫三脉的教义、戒律、职位与修行次第，附宗门规制与入门仪轨，写修真门派时可作底稿。',
  ],
  [
    '婚丧礼俗辞典',
    '礼俗，婚嫁，丧葬',
    '温如玉',
    '15M',
    0,
    'g1t7',
    '按词条解释从提亲到回门、从入殓到守孝的上百个礼俗用语，每条附一句可入文的例句，避免写错场面。',
  ],
  [
    '江湖切口与行话',
    '江湖，行话，市井',
    '',
    '',
    0,
    'h3r5',
    '收录镖局、客栈、赌坊、戏班等行当的切口与暗语，并说明使用场合与误用的后果，给江湖人物的对白添一点真实感。',
  ],
  [
    '古代地名与州郡沿革',
    '地理，州郡，行政',
    '钱望舒',
    '33M',
    352,
    'j2s8',
    '以一个虚构大陆为例，演示州、郡、县三级如何随朝代更替而分合改名，附地图绘制与地名起法的建议。',
  ],
  [
    '草木药性图鉴',
    '草药，医药，图鉴',
    '白芷, 孟冬',
    '52MB',
    288,
    'm4u6',
    '两百味草木配彩绘，写性味、功效、采收时节与相克之物，并区分可入丹方的灵草，适合写医者、炼丹与采药的桥段。',
  ],
  [
    '神仙传说人物志',
    '神话，传说，人物',
    '秦书远',
    '24M',
    240,
    'n7y3',
    '为虚构世界编写八十位上古人物的生平：出身、功业、恩怨与结局，可作为世界历史的“传说层”，在正文里零星点出。',
  ],
  [
    '星宿与历法入门',
    '天文，历法，占卜',
    '罗观星',
    '12MB',
    168,
    'q5w2',
    '用浅白的话讲二十八宿、干支纪年与月相节令，附一份可直接用于占卜情节的星象表，让“夜观天象”写得有根有据。',
  ],
  [
    '宫廷礼仪与称谓',
    '宫廷，礼仪，称谓',
    '宋清和',
    '19M',
    212,
    'r8e4',
    '列出帝后、妃嫔、皇子、宫人与朝臣之间的称呼、礼节与禁忌，附宫苑布局示意，写宫斗与朝堂戏时查对称谓。',
  ],
  [
    '古代货币与物价',
    '经济，货币，市井',
    '郑算之',
    '8.2M',
    156,
    's3z9',
    '给出一个虚构王朝的钱币形制、银钱比价与米、布、马、房屋的大致价格，写商战与日常开销时心里有数。',
  ],
  [
    '城池与营造法式',
    '建筑，城池，营造',
    '梁构',
    '71MB',
    336,
    '',
    '讲城墙、坊市、宫城、园林与民居的营造规矩，附剖面示意与守城器械，适合写攻城战与都城生活。',
  ],
  [
    '妖鬼精怪志异',
    '志怪，妖怪，民间',
    '柳听雨',
    '26M',
    248,
    't6p1',
    '收集各地口耳相传式的精怪故事一百则，每则后附“可用于正文”的改写提示，写志怪与悬疑题材时可作灵感库。',
  ],
  [
    '科举与书院制度',
    '科举，教育，仕途',
    '韩文渊',
    '14M',
    196,
    'v2c7',
    '从童试到殿试逐级说明考试内容、时间与放榜规矩，附书院的学规与师生称谓，写读书人与官场起步时使用。',
  ],
  [
    '写作者的资料整理法',
    '方法，资料，效率',
    '许青禾',
    '6.5MB',
    132,
    'x4b8',
    '一本关于整理设定资料的小指南：卡片、表格与时间线的做法，怎样让百万字长篇的设定随查随到。',
  ],
  [
    '舆图绘制指南',
    '地图，绘制，方法',
    '',
    '11M',
    144,
    'y9a5',
    '一步步画出大陆、山脉、水系与城镇的手绘舆图，并说明地图与剧情路线如何互相校对。',
  ],
];

export const REFERENCE_BOOKS: readonly ReferenceBook[] = ROWS.map(
  ([title, tags, authors, size, pages, downloadCode, content], index) => ({
    title,
    // The last guide has no cover of its own: the shelf shows its placeholder.
    cover: index === ROWS.length - 1 ? '' : referenceCover(title, index),
    tags,
    attributes: {
      authors,
      format: 'PDF',
      size,
      pages,
      downloadUrl: sampleFileUrl(index + 1),
      downloadCode,
      sourceUrl: '',
    },
    content,
  }),
);
