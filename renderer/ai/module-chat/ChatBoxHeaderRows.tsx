// The rows above a chat's input box, per module: the blueprint act with its
// "一键完善", the selected setting or character, the prompt picker of the
// chapter and setting chats, and the chapter chat's associated content.
import { Button } from 'antd';
import type { AssociationData, PromptInfo } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';
import { AssociatedContentSelector } from '../association/AssociatedContentSelector';
import { PromptSelector } from './PromptSelector';

export interface ChatBoxHeaderRowsProps {
  module: string;
  bookId: BackendId | null | undefined;
  /**
   * Null means that nothing is selected. The property is required, so a caller has to say so
   * explicitly.
   */
  targetId: BackendId | null;
  targetName?: string;
  promptInfo: PromptInfo;
  onPromptChange: (prompt: PromptInfo) => void;
  contentType?: string;
  contentSubType?: string;
  onAssociationChange: (association: AssociationData) => void;
  /** "一键完善" of the blueprint chat. */
  onPolish: () => void;
}

/**
 * Used when the target has no name or an empty one. The row that reads it is drawn for just these
 * two modules, so the lookup finds a label.
 */
const SELECTED_LABELS: Readonly<Record<string, string>> = { setting: '已选设定', character: '已选角色' };

/**
 * The rows depend on the module: a blueprint gets its title row, a character its selected name, a
 * setting both the name and the prompt picker, and a chapter the picker with the content selector.
 * The selector's result goes up through onAssociationChange, where the chat box uses it to decide
 * whether a prompt may be sent without a question.
 */
export function ChatBoxHeaderRows({
  module,
  bookId,
  targetId,
  targetName,
  promptInfo,
  onPromptChange,
  contentType,
  contentSubType,
  onAssociationChange,
  onPolish,
}: ChatBoxHeaderRowsProps) {
  // World has no rows, so not even the empty wrapper is drawn.
  if (module === 'world') return null;
  // Compared with null and not by truthiness, so an id of 0 would still count as a target. Without
  // a target the polish button and the name row are absent.
  const hasTarget = targetId !== null;
  return (
    <div className="chat-header-rows">
      {module === 'blueprint' && (
        <div className="chat-header-row">
          <span className="chat-header-label">{targetName ? `大纲蓝图：${targetName}` : '大纲蓝图'}</span>
          {hasTarget && (
            <Button size="small" type="link" onClick={onPolish}>
              一键完善
            </Button>
          )}
        </div>
      )}
      {(module === 'setting' || module === 'character') && hasTarget && (
        <div className="chat-header-row is-full">
          <span className="chat-header-target">{targetName || SELECTED_LABELS[module]}</span>
        </div>
      )}
      {(module === 'chapter' || module === 'setting') && (
        <div className="chat-header-row">
          <PromptSelector
            module={module}
            promptInfo={promptInfo}
            onChange={onPromptChange}
            contentType={contentType}
            contentSubType={contentSubType}
          />
          {module === 'chapter' && (
            <AssociatedContentSelector
              bookId={bookId}
              currentChapterId={targetId}
              onAssociationChange={onAssociationChange}
            />
          )}
        </div>
      )}
    </div>
  );
}
