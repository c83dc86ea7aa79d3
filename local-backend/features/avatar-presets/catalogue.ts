// The preset avatars the stand-in offers: its own small drawn portraits, in
// the order the avatar picker shows them (groups by category and sub-category).

export interface PresetLook {
  /** Behind the portrait. */
  background: readonly [number, number, number];
  /**
   * Paints the neck as well as the face.
   */
  skin: readonly [number, number, number];
  /**
   * Tested before the face when drawing, so the cap covers the forehead down to y = 78.
   */
  hair: readonly [number, number, number];
  /**
   * Fills an ellipse centred at y = 205, just below the 200-pixel canvas, so only its upper part
   * shows as shoulders.
   */
  clothes: readonly [number, number, number];
  /**
   * Adds a second, larger hair ellipse around the face, reaching down to y = 172; without it only
   * the cap is drawn.
   */
  longHair: boolean;
}

/**
 * One preset before it is stored. The seed copies the text fields into a row, while the look is
 * used only to draw the portrait and is not kept in the table.
 */
export interface PresetEntry {
  /**
   * The table's primary key and the value a character refers to. A duplicate would make the insert
   * throw and roll back the rows of the whole seeding transaction.
   */
  id: string;
  category: string;
  subCategory: string;
  /**
   * May be empty, but the age, gender and role may not: the tests require those three for every
   * preset.
   */
  displayName: string;
  age: string;
  gender: string;
  roleName: string;
  look: PresetLook;
}

/**
 * Red, green and blue from 0 to 255. The const assertion keeps each colour a three-number tuple;
 * as a plain array it would widen to number[] and no longer fit PresetLook.
 */
const SKIN = {
  fair: [250, 224, 200],
  warm: [236, 196, 160],
  tan: [205, 160, 120],
  pale: [238, 228, 240],
} as const;

const HAIR = {
  black: [40, 36, 40],
  brown: [110, 70, 40],
  grey: [170, 170, 175],
  silver: [215, 220, 235],
  red: [170, 60, 45],
} as const;

/**
 * Fields are positional and the first four are all strings, so swapping age and roleName would
 * still compile. longHair is left out because the group sets it for all its rows.
 */
type Row = [id: string, displayName: string, age: string, roleName: string, look: Omit<PresetLook, 'longHair'>];

/**
 * Spreads what a group shares over its rows. The first call below turns the row 'gf-m-1' into an
 * entry with category 古风, sub-category 男, gender 男 and longHair false. Each look is copied, so the
 * row itself is not changed.
 */
function group(category: string, subCategory: string, gender: string, longHair: boolean, rows: Row[]): PresetEntry[] {
  return rows.map(([id, displayName, age, roleName, look]) => ({
    id,
    category,
    subCategory,
    displayName,
    age,
    gender,
    roleName,
    look: { ...look, longHair },
  }));
}

/**
 * The position here becomes the stored sort number: 'gf-m-1' gets 0, 'gf-f-1' 4, 'xd-m-1' 8,
 * 'qh-m-1' 16 and 'qh-f-3' 21. Rows of one group must stay together, or the list would show the
 * group in two runs. The seed runs only on an empty table, so an edit here does not reach a
 * database that already holds presets.
 */
export const AVATAR_PRESETS: readonly PresetEntry[] = [
  ...group('古风', '男', '男', false, [
    [
      'gf-m-1',
      '青衫书生',
      '青年',
      '书生',
      { background: [200, 225, 215], skin: SKIN.fair, hair: HAIR.black, clothes: [70, 130, 110] },
    ],
    [
      'gf-m-2',
      '白衣剑客',
      '青年',
      '剑客',
      { background: [215, 220, 235], skin: SKIN.warm, hair: HAIR.black, clothes: [245, 245, 245] },
    ],
    [
      'gf-m-3',
      '',
      '中年',
      '将军',
      { background: [235, 205, 190], skin: SKIN.tan, hair: HAIR.brown, clothes: [150, 40, 40] },
    ],
    [
      'gf-m-4',
      '云游道长',
      '老年',
      '道士',
      { background: [225, 225, 200], skin: SKIN.warm, hair: HAIR.grey, clothes: [90, 90, 120] },
    ],
  ]),
  ...group('古风', '女', '女', true, [
    [
      'gf-f-1',
      '红衣侠女',
      '青年',
      '侠女',
      { background: [245, 215, 215], skin: SKIN.fair, hair: HAIR.black, clothes: [200, 50, 60] },
    ],
    [
      'gf-f-2',
      '深宫贵妃',
      '青年',
      '贵妃',
      { background: [240, 225, 190], skin: SKIN.fair, hair: HAIR.black, clothes: [190, 140, 40] },
    ],
    [
      'gf-f-3',
      '',
      '少年',
      '丫鬟',
      { background: [220, 235, 210], skin: SKIN.warm, hair: HAIR.brown, clothes: [120, 170, 90] },
    ],
    [
      'gf-f-4',
      '药谷医女',
      '青年',
      '医女',
      { background: [210, 230, 240], skin: SKIN.fair, hair: HAIR.black, clothes: [90, 150, 190] },
    ],
  ]),
  ...group('现代', '男', '男', false, [
    [
      'xd-m-1',
      '都市白领',
      '青年',
      '职员',
      { background: [215, 225, 240], skin: SKIN.warm, hair: HAIR.black, clothes: [50, 70, 110] },
    ],
    [
      'xd-m-2',
      '校园学霸',
      '少年',
      '学生',
      { background: [230, 240, 215], skin: SKIN.fair, hair: HAIR.black, clothes: [240, 240, 240] },
    ],
    [
      'xd-m-3',
      '刑警队长',
      '中年',
      '警察',
      { background: [210, 215, 225], skin: SKIN.tan, hair: HAIR.black, clothes: [40, 50, 80] },
    ],
    [
      'xd-m-4',
      '',
      '老年',
      '教授',
      { background: [235, 230, 215], skin: SKIN.warm, hair: HAIR.grey, clothes: [120, 90, 70] },
    ],
  ]),
  ...group('现代', '女', '女', true, [
    [
      'xd-f-1',
      '职场精英',
      '青年',
      '经理',
      { background: [235, 220, 235], skin: SKIN.fair, hair: HAIR.brown, clothes: [60, 60, 70] },
    ],
    [
      'xd-f-2',
      '邻家少女',
      '少年',
      '学生',
      { background: [250, 230, 215], skin: SKIN.fair, hair: HAIR.black, clothes: [240, 150, 170] },
    ],
    [
      'xd-f-3',
      '当红明星',
      '青年',
      '演员',
      { background: [245, 215, 230], skin: SKIN.fair, hair: HAIR.red, clothes: [170, 60, 140] },
    ],
    [
      'xd-f-4',
      '',
      '中年',
      '医生',
      { background: [215, 235, 235], skin: SKIN.warm, hair: HAIR.black, clothes: [245, 245, 245] },
    ],
  ]),
  ...group('奇幻', '男', '男', false, [
    [
      'qh-m-1',
      '精灵游侠',
      '青年',
      '游侠',
      { background: [205, 230, 205], skin: SKIN.pale, hair: HAIR.silver, clothes: [60, 120, 60] },
    ],
    [
      'qh-m-2',
      '黑袍法师',
      '老年',
      '法师',
      { background: [215, 205, 235], skin: SKIN.warm, hair: HAIR.grey, clothes: [50, 40, 80] },
    ],
    [
      'qh-m-3',
      '',
      '中年',
      '骑士',
      { background: [225, 225, 230], skin: SKIN.tan, hair: HAIR.brown, clothes: [150, 155, 165] },
    ],
  ]),
  ...group('奇幻', '女', '女', true, [
    [
      'qh-f-1',
      '月光祭司',
      '青年',
      '祭司',
      { background: [220, 225, 245], skin: SKIN.pale, hair: HAIR.silver, clothes: [110, 120, 200] },
    ],
    [
      'qh-f-2',
      '龙裔公主',
      '少年',
      '公主',
      { background: [245, 225, 205], skin: SKIN.fair, hair: HAIR.red, clothes: [200, 110, 40] },
    ],
    [
      'qh-f-3',
      '',
      '青年',
      '女巫',
      { background: [225, 210, 230], skin: SKIN.fair, hair: HAIR.black, clothes: [90, 40, 110] },
    ],
  ]),
];
