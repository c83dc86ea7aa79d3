// The resource types of the ledger: a line carries either key of a type.

export interface ResourceTypeTag {
  label: string;
  /** The kit's preset tag colour; none for the default colour. */
  color?: string;
}

const TYPES: readonly (readonly [string, string, ResourceTypeTag])[] = [
  ['currency', '货币', { label: '货币', color: 'gold' }],
  ['energy', '能量', { label: '能量', color: 'blue' }],
  ['item', '物品', { label: '物品', color: 'cyan' }],
  ['skill', '功法', { label: '功法', color: 'purple' }],
  ['asset', '资产', { label: '资产', color: 'green' }],
  ['unknown', '其他', { label: '其他' }],
];

const BY_KEY = new Map(TYPES.flatMap(([english, chinese, tag]) => [[english, tag] as const, [chinese, tag] as const]));

/** The tag of a type by either of its keys; any other text is shown as it is, in the default colour. */
export function resourceTypeTag(type: string): ResourceTypeTag {
  return BY_KEY.get(type) ?? { label: type };
}
