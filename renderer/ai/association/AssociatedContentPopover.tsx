// The body of the associated-content popover: three tabs of ticks, confirmed
// by "挂载". Ticking only changes the tabs' ticks; the selector reports on
// "挂载" (or at once for a quick pick).
import { Button, Tabs } from 'antd';
import type { ReactNode } from 'react';
import type { BackendId } from '../../../common/records/shared';
import type { CharacterEntry, ChapterNode, SettingTreeNode, TickMap } from './association-lists';
import { ChapterSelectTab } from './ChapterSelectTab';
import { CharacterSelectTab } from './CharacterSelectTab';
import { SettingSelectTab } from './SettingSelectTab';

/**
 * Everything shown comes from these props and every action goes back through them; the popover
 * keeps no ticks of its own, so a tick shows only once the parent hands down a changed map.
 */
export interface AssociatedContentPopoverProps {
  catalogList: readonly ChapterNode[];
  settingList: readonly SettingTreeNode[];
  characterList: readonly CharacterEntry[];
  /**
   * The three maps are keyed by the id as a string. An entry may be present and false after an
   * untick, so its value counts, not its presence.
   */
  selectedItems: TickMap;
  selectedSettings: TickMap;
  selectedCharacters: TickMap;
  settingLoading?: boolean;
  characterLoading?: boolean;
  /**
   * Goes to the chapter tab alone, which passes it on to its listing.
   */
  currentChapterId?: BackendId | null;
  /**
   * The three tick handlers share one shape, the id and its new state, so each tab can pass its
   * own straight through.
   */
  onItemSelectionChange: (id: BackendId, ticked: boolean) => void;
  onSettingSelectionChange: (id: BackendId, ticked: boolean) => void;
  onCharacterSelectionChange: (id: BackendId, ticked: boolean) => void;
  /**
   * The count is the number on the button pressed, such as 5 for "最新 5 章".
   */
  onQuickSelect: (count: number) => void;
  /**
   * Carries no data: the parent already holds the ticks of all three tabs and collects them
   * itself, including those of tabs not in view.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

const tab = (key: string, label: string, children: ReactNode) => ({ key, label, children });

export function AssociatedContentPopover(props: AssociatedContentPopoverProps) {
  // Built anew on each render, so the tabs get the current lists and ticks. The keys must stay
  // stable, as "chapter" is also named below as the tab open at first.
  const items = [
    tab(
      'chapter',
      '章节',
      <ChapterSelectTab
        catalogList={props.catalogList}
        selectedItems={props.selectedItems}
        onSelectionChange={props.onItemSelectionChange}
        onQuickSelect={props.onQuickSelect}
        currentChapterId={props.currentChapterId}
      />,
    ),
    tab(
      'setting',
      '设定',
      <SettingSelectTab
        settingList={props.settingList}
        selectedSettings={props.selectedSettings}
        loading={props.settingLoading}
        onSelectionChange={props.onSettingSelectionChange}
      />,
    ),
    tab(
      'character',
      '角色',
      <CharacterSelectTab
        characterList={props.characterList}
        selectedCharacters={props.selectedCharacters}
        loading={props.characterLoading}
        onSelectionChange={props.onCharacterSelectionChange}
      />,
    ),
  ];
  return (
    // The popover hangs on the page body: its clicks must not reach what lies behind it.
    <div className="association-popover" onClick={(event) => event.stopPropagation()}>
      <Tabs size="small" defaultActiveKey="chapter" items={items} />
      <div className="association-popover-footer">
        <Button size="small" onClick={props.onCancel}>
          取消
        </Button>
        <Button size="small" type="primary" onClick={props.onConfirm}>
          挂载
        </Button>
      </div>
    </div>
  );
}
