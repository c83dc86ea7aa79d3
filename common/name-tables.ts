// The fixed tables of the quick naming dialog: its categories with their
// sub-types, the options of a character name, the surnames behind "单姓" and
// "复姓", and the suffix words behind "随机". The dialog shapes its requests
// and fills its optional fields from them; the backend checks the requests
// and makes its names from the same tables.

export interface NameOption {
  key: string;
  label: string;
}

export interface NameCategory extends NameOption {
  /** Empty for characters; for place and faction the keys are the two positions. */
  subTypes: readonly NameOption[];
}

/** The seven categories in menu order; the key is sent as `category`. */
export const NAME_CATEGORIES: readonly NameCategory[] = [
  { key: 'character', label: '人物', subTypes: [] },
  {
    key: 'place',
    label: '地点',
    subTypes: [
      { key: 'eastern', label: '东方' },
      { key: 'western', label: '西方' },
    ],
  },
  {
    key: 'faction',
    label: '势力',
    subTypes: [
      { key: 'eastern', label: '东方' },
      { key: 'western', label: '西方' },
    ],
  },
  {
    key: 'skill',
    label: '招式',
    subTypes: [
      { key: 'wugong', label: '武功' },
      { key: 'xiuzhen', label: '修真' },
      { key: 'magic', label: '魔法' },
    ],
  },
  {
    key: 'equipment',
    label: '装备',
    subTypes: [
      { key: 'coldWeapon', label: '冷兵器' },
      { key: 'hotWeapon', label: '热武器' },
      { key: 'armor', label: '护具' },
      { key: 'magicTreasure', label: '法宝' },
    ],
  },
  {
    key: 'monster',
    label: '怪物',
    subTypes: [
      { key: 'eastern', label: '东方妖兽' },
      { key: 'western', label: '西方怪兽' },
    ],
  },
  {
    key: 'item',
    label: '道具',
    subTypes: [
      { key: 'naturalTreasure', label: '天材地宝' },
      { key: 'pill', label: '丹药' },
      { key: 'westernTreasure', label: '西方宝物' },
    ],
  },
];

/** A character name's era, sent as `era`; the first is the default. */
export const NAME_ERA_OPTIONS: readonly NameOption[] = [
  { key: 'modern', label: '现代' },
  { key: 'ancient', label: '古代' },
];

/** The classics a character name may draw on, sent as `reference`; the first is the default. */
export const NAME_REFERENCE_OPTIONS: readonly NameOption[] = [
  { key: 'none', label: '不参考' },
  { key: 'poetry', label: '诗词经典' },
  { key: 'confucian', label: '儒家经典' },
  { key: 'buddhist', label: '佛教经典' },
  { key: 'taoist', label: '道教经典' },
];

/** Where a character's name comes from, sent as `country`; the first is the default. */
export const NAME_COUNTRY_OPTIONS: readonly NameOption[] = [
  { key: 'china', label: '中国' },
  { key: 'western', label: '西方' },
  { key: 'japan', label: '日本' },
  { key: 'korea', label: '韩国' },
];

/** Sent as `gender`; the first is the default. */
export const NAME_GENDER_OPTIONS: readonly NameOption[] = [
  { key: 'male', label: '男' },
  { key: 'female', label: '女' },
  { key: 'neutral', label: '中性' },
];

/** The length of the given name without the surname, sent as `charCount` (a text); the first is the default. */
export const NAME_CHAR_COUNT_OPTIONS: readonly NameOption[] = [
  { key: 'any', label: '不限' },
  { key: '1', label: '1字' },
  { key: '2', label: '2字' },
];

/** Sent as `surnameType`; the first is the default. */
export const NAME_SURNAME_TYPES: readonly NameOption[] = [
  { key: 'single', label: '单姓' },
  { key: 'double', label: '复姓' },
];

/** The two positions of a place or faction name, sent as `position`; the first is the default. */
export const NAME_POSITIONS: readonly NameOption[] = [
  { key: 'eastern', label: '东方' },
  { key: 'western', label: '西方' },
];

/** The longest custom surname or suffix, and the longest requirement. */
export const NAME_AFFIX_MAX = 8;
export const NAME_REQUIREMENT_MAX = 150;

/** How many names a preset or a generation asks for. */
export const NAME_COUNT = 21;

/** The opening 200 of the Hundred Family Surnames (百家姓), in their traditional order. */
// prettier-ignore
export const SINGLE_SURNAMES: readonly string[] = [
  '赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈', '褚', '卫', '蒋', '沈', '韩', '杨', '朱', '秦', '尤', '许',
  '何', '吕', '施', '张', '孔', '曹', '严', '华', '金', '魏', '陶', '姜', '戚', '谢', '邹', '喻', '柏', '水', '窦', '章',
  '云', '苏', '潘', '葛', '奚', '范', '彭', '郎', '鲁', '韦', '昌', '马', '苗', '凤', '花', '方', '俞', '任', '袁', '柳',
  '酆', '鲍', '史', '唐', '费', '廉', '岑', '薛', '雷', '贺', '倪', '汤', '滕', '殷', '罗', '毕', '郝', '邬', '安', '常',
  '乐', '于', '时', '傅', '皮', '卞', '齐', '康', '伍', '余', '元', '卜', '顾', '孟', '平', '黄', '和', '穆', '萧', '尹',
  '姚', '邵', '湛', '汪', '祁', '毛', '禹', '狄', '米', '贝', '明', '臧', '计', '伏', '成', '戴', '谈', '宋', '茅', '庞',
  '熊', '纪', '舒', '屈', '项', '祝', '董', '梁', '杜', '阮', '蓝', '闵', '席', '季', '麻', '强', '贾', '路', '娄', '危',
  '江', '童', '颜', '郭', '梅', '盛', '林', '刁', '钟', '徐', '邱', '骆', '高', '夏', '蔡', '田', '樊', '胡', '凌', '霍',
  '虞', '万', '支', '柯', '昝', '管', '卢', '莫', '经', '房', '裘', '缪', '干', '解', '应', '宗', '丁', '宣', '贲', '邓',
  '郁', '单', '杭', '洪', '包', '诸', '左', '石', '崔', '吉', '钮', '龚', '程', '嵇', '邢', '滑', '裴', '陆', '荣', '翁',
];

// prettier-ignore
export const DOUBLE_SURNAMES: readonly string[] = [
  '欧阳', '太史', '端木', '上官', '司马', '东方', '独孤', '南宫', '万俟', '闻人', '夏侯', '诸葛',
  '尉迟', '公羊', '赫连', '澹台', '皇甫', '宗政', '濮阳', '公冶', '太叔', '申屠', '公孙', '慕容',
  '仲孙', '钟离', '长孙', '宇文', '司徒', '鲜于', '司空', '闾丘', '子车', '亓官', '司寇', '巫马',
  '公西', '颛孙', '壤驷', '公良', '漆雕', '乐正', '宰父', '谷梁', '拓跋', '夹谷', '轩辕', '令狐',
  '段干', '百里', '呼延', '东郭', '南门', '羊舌', '微生', '公户', '公玉', '公仪', '梁丘', '公仲',
  '公上', '公门', '公山', '公坚', '左丘', '公伯', '西门', '公祖', '第五', '公乘', '贯丘', '公皙',
  '南荣', '东里', '东宫', '仲长', '子书', '子桑', '即墨', '达奚', '褚师', '吴铭',
];

/** Suffix words by category, then by sub-type key (the position for place and faction); characters have none. */
// prettier-ignore
export const NAME_SUFFIXES: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  place: {
    eastern: ['坞', '屿', '岗', '泊', '江', '关', '山', '河', '川', '观', '坪', '海', '原', '岭', '坡', '林', '潭', '宫', '港', '峰', '崖', '洞', '国', '池', '湾', '寺'],
    western: ['城堡', '森林', '公国', '山脉', '岛', '江', '沙漠', '沼泽', '城', '山洞', '府', '郡', '峡谷', '渔港', '高地', '学院', '帝国'],
  },
  faction: {
    eastern: ['会', '楼', '宫', '寨', '斋', '国', '堂', '党', '谷', '盟', '城', '族', '院', '塔', '殿', '客栈', '帮', '教', '舵'],
    western: ['会', '圣殿', '楼', '殿', '城堡', '神殿', '家族', '教'],
  },
  skill: {
    wugong: ['指', '击', '腿', '枪', '剑', '刀', '拳', '斧', '变', '手', '杀', '掌', '步', '术', '印', '破', '咒'],
    xiuzhen: ['掌', '神功', '功', '步', '道法', '拳', '剑', '心法', '杀', '盾'],
    magic: ['术', '咒', '炎', '界', '祝福', '裁决', '风', '冰', '水', '领域', '盾', '土'],
  },
  equipment: {
    coldWeapon: ['弓', '塔', '矛', '鞭', '锤', '笔', '叉', '斧', '剑', '扇', '葫芦', '爪', '戟'],
    hotWeapon: ['机甲', '导弹', '装甲车', '炮', '飞机', '坦克'],
    armor: ['衣', '铠', '盔', '甲', '冠'],
    magicTreasure: ['矛', '枪', '鞭', '笔', '萧', '斧', '塔', '锤', '珠', '弓', '琴', '戟', '书', '剪', '杖'],
  },
  monster: {
    eastern: ['象', '虎', '狮', '猿', '鱼', '蛛', '马', '蛇', '蚁', '虫', '豹', '兔', '鸟'],
    western: ['巨人', '骑士', '龙', '海妖', '恶魔', '怪', '矮人'],
  },
  item: {
    naturalTreasure: ['风', '玉', '金', '木', '水', '火', '土', '沙', '花', '草', '果', '珠', '石', '树'],
    pill: ['丹', '膏', '片', '丸', '药'],
    westernTreasure: ['之盾', '之晶', '之剑', '之书', '之杖', '石'],
  },
};

/** The suffix list of a category under a sub-type key, or the empty list (always for characters). */
export function suffixList(category: string, key: string): readonly string[] {
  const byKey = Object.hasOwn(NAME_SUFFIXES, category) ? NAME_SUFFIXES[category] : undefined;
  return byKey && Object.hasOwn(byKey, key) ? byKey[key] : [];
}
