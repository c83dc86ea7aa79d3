import type { RoomSettingNode } from '../../room-kit/stores/room-trees';

/** The text of an entry that its AI chat sends along; empty without one. */
export function settingContextText(entry: RoomSettingNode | undefined): string {
  return entry ? `标题: ${entry.title}\n内容: ${entry.content ?? ''}` : '';
}
