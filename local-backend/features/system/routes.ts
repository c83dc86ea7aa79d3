// The system dictionary: the AI models the scripted AI answers for, image
// models, the relationship groups of the character editor and the categories
// of setting references.

import { systemEndpoints } from '../../../common/api/system.js';
import type { SystemDict } from '../../../common/records/system.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';

export const MODEL_LIST = [
  { name: 'penloft-writer', shortName: '写作', rate: 1, platform: 'local' },
  { name: 'penloft-writer-fast', shortName: '快写', rate: 0.5, platform: 'local' },
  { name: 'penloft-thinker', shortName: '深思', rate: 2, platform: 'local' },
] as const;

export const IMAGE_MODEL_LIST = [
  { name: 'penloft-painter', deprecated: false },
  { name: 'penloft-painter-legacy', deprecated: true },
] as const;

export const RELATIONSHIP_GROUPS = [
  { label: '亲属', value: 'family', children: ['父亲', '母亲', '兄弟', '姐妹', '子女', '夫妻', '祖辈'] },
  { label: '情感', value: 'emotion', children: ['恋人', '暗恋', '前任', '青梅竹马'] },
  { label: '社交', value: 'social', children: ['朋友', '知己', '同门', '师徒', '上下级', '盟友'] },
  { label: '对立', value: 'hostile', children: ['仇敌', '对手', '宿敌', '背叛者'] },
] as const;

/** Setting-reference categories: key → icon and label (the key is what references carry). */
export const SETTING_REFERENCE_CATEGORIES = {
  location: { icon: '🏯', label: '地点' },
  faction: { icon: '🚩', label: '势力' },
  item: { icon: '🗡️', label: '物品' },
  skill: { icon: '✨', label: '功法' },
  race: { icon: '🐉', label: '种族' },
  event: { icon: '📜', label: '事件' },
  other: { icon: '📌', label: '其他' },
} as const;

export function systemRoutes(serve: Serve): void {
  // The dictionary is the same for everyone and holds nothing private, so it is served without a login.
  const dict: SystemDict = {
    modelList: MODEL_LIST.map((model) => ({ ...model })),
    imgModelList: IMAGE_MODEL_LIST.map((model) => ({ ...model })),
    systemConfig: { defaultImgModel: IMAGE_MODEL_LIST[0].name },
    relationships: RELATIONSHIP_GROUPS.map((group) => ({ ...group, children: [...group.children] })),
    settingReferencesCategoryMap: SETTING_REFERENCE_CATEGORIES,
  };
  serve(systemEndpoints.dict, () => ok(dict));
}
