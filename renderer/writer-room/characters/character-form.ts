// The dialog's form values: built from a stored record, and turned into the
// body of a create or an update.
import type { CharacterInput } from '../../../common/api/character';
import type { Character } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';

/** The avatar field's value: a preset (maybe not chosen yet) or an uploaded picture (maybe not sent yet). */
export interface AvatarChoice {
  type: 'preset' | 'custom';
  presetId?: string;
  customUrl?: string;
}

export interface CharacterFormValues {
  title?: string;
  aliases?: string[];
  content?: string;
  type?: string;
  avatar?: AvatarChoice;
}

export function avatarChoiceOf(record: Pick<Partial<Character>, 'avatarPresetId' | 'avatarUrl'>): AvatarChoice {
  if (record.avatarPresetId) return { type: 'preset', presetId: record.avatarPresetId };
  if (record.avatarUrl) return { type: 'custom', customUrl: record.avatarUrl };
  return { type: 'preset' };
}

/** A stored record fills the form; anything else opens it empty. */
export function formValuesOf(data: Partial<Character> | undefined): CharacterFormValues {
  if (data?.id === undefined) return {};
  return {
    title: data.title,
    aliases: data.aliases ?? [],
    content: data.content,
    type: data.type || undefined,
    avatar: avatarChoiceOf(data),
  };
}

/**
 * What a save sends. Empty fields are left out, so an update keeps what they
 * held, except the aliases: they always go, so that removing the last one is
 * saved as an empty list. One avatar field at most: the chosen preset or the
 * uploaded picture; a mode chosen without either sends neither.
 */
export function characterBody(values: CharacterFormValues, bookId: BackendId): CharacterInput {
  const body: CharacterInput = { bookId, title: values.title ?? '', aliases: values.aliases ?? [] };
  if (values.content) body.content = values.content;
  if (values.type) body.type = values.type;
  const avatar = values.avatar;
  if (avatar?.type === 'preset' && avatar.presetId) body.avatarPresetId = avatar.presetId;
  if (avatar?.type === 'custom' && avatar.customUrl) body.avatarUrl = avatar.customUrl;
  return body;
}
