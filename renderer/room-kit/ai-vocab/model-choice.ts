// The model each assistant last used, kept in page storage (per assistant,
// not per book). A value that cannot be read counts as no choice, and a
// failed write is ignored: the selector then simply starts from its default.
import type { ModelOption } from '../../../common/records/system';
import { getStorageItem } from '../../core/storage/page-storage';

export interface ModelChoice {
  name: string;
  platform: string;
}

export const CHAT_MODEL_KEY = 'penloft-chat-model';
export const SOLO_MODEL_KEY = 'solo-selected-model';
export const GOLDEN_CHAPTERS_MODEL_KEY = 'penloft-golden-chapters-model';
export const BATCH_GENERATE_MODEL_KEY = 'penloft-batch-generate-model';

/** JSON {name, platform}; a text that does not start with "{" is a bare model name. */
function readJsonChoice(key: string): ModelChoice | null {
  const stored = getStorageItem(key);
  if (!stored) return null;
  if (!stored.startsWith('{')) return { name: stored, platform: '' };
  try {
    const value = JSON.parse(stored) as { name?: unknown; platform?: unknown } | null;
    if (!value || typeof value.name !== 'string' || !value.name) return null;
    return { name: value.name, platform: typeof value.platform === 'string' ? value.platform : '' };
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage full or refused: the choice is simply not remembered.
  }
}

export const readChatModelChoice = () => readJsonChoice(CHAT_MODEL_KEY);
export const readSoloModelChoice = () => readJsonChoice(SOLO_MODEL_KEY);

export const writeChatModelChoice = (choice: ModelChoice) => write(CHAT_MODEL_KEY, JSON.stringify(choice));
export const writeSoloModelChoice = (choice: ModelChoice) => write(SOLO_MODEL_KEY, JSON.stringify(choice));

/** The platform of a model name in the dictionary's model list; empty when the list does not hold it. */
export function platformOfModel(name: string, modelList: readonly ModelOption[] | null | undefined): string {
  return (name && modelList?.find((model) => model.name === name)?.platform) || '';
}

/** Stored as the bare name; the platform is the dictionary's for that name. */
function readBareChoice(key: string, modelList: readonly ModelOption[] | null | undefined): ModelChoice | null {
  const name = getStorageItem(key);
  if (!name) return null;
  return { name, platform: platformOfModel(name, modelList) };
}

export const readGoldenChaptersModelChoice = (modelList: readonly ModelOption[] | null | undefined) =>
  readBareChoice(GOLDEN_CHAPTERS_MODEL_KEY, modelList);
export const readBatchGenerateModelChoice = (modelList: readonly ModelOption[] | null | undefined) =>
  readBareChoice(BATCH_GENERATE_MODEL_KEY, modelList);

export const writeGoldenChaptersModelChoice = (name: string) => write(GOLDEN_CHAPTERS_MODEL_KEY, name);
