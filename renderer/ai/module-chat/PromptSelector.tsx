// The prompt picker of the chapter and setting chats: a button with the
// current prompt's title that opens the module's sections on hover, or on a
// press, which from the keyboard also takes the focus into them. A setting
// chat whose setting has a fixed type (and sub-type) follows it by itself and
// refuses another.
import { Button, message as toast, Popover } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { PromptInfo } from '../../../common/records/ai';
import { chatStore } from '../../room-kit/stores/chat-store';
import { usePopoverFocus } from '../../widgets/keyboard/usePopoverFocus';
import { placeholderOf } from './prompt-switch';

export interface PromptSelectorProps {
  module: string;
  promptInfo: PromptInfo;
  onChange: (prompt: PromptInfo) => void;
  contentType?: string;
  contentSubType?: string;
}

/**
 * A section without an entry here shows its own key as the heading.
 */
const SECTION_TITLES: Readonly<Record<string, string>> = {
  common: '通用',
  chapter: '写作',
  analyse: '分析',
  setting: '设定',
};

/** The sections a module's picker lists, in order. */
export function sectionsFor(module: string): string[] {
  // Any module but the chapter chat gets one section with its own name, so "world" yields
  // ["world"].
  return module === 'chapter' ? ['common', 'chapter', 'analyse'] : [module];
}

/**
 * A section in the tree may be a list, a single prompt or missing; callers get an array either
 * way, empty when missing. A list is handed back as it is, not copied.
 */
function sectionItems(name: string): PromptInfo[] {
  const section = chatStore.promptData?.[name];
  return Array.isArray(section) ? section : section ? [section] : [];
}

const typePlaceholder = (prompt: PromptInfo) => `请输入${prompt.title}描述、概览`;
/**
 * A type's children serve only to draw the panel, so they are dropped before a prompt is handed to
 * onChange.
 */
const withoutChildren = ({ children: _children, ...prompt }: PromptInfo): PromptInfo => prompt;

/** The prompt a setting of this type and sub-type uses, or null when the tree has no such type. */
export function settingPromptFor(
  types: readonly PromptInfo[],
  contentType: string | undefined,
  contentSubType: string | undefined,
): PromptInfo | null {
  const type = contentType ? types.find((item) => item.name === contentType) : undefined;
  if (!type) return null;
  // An unknown sub-type is no error: the lookup finds no child and the type's own prompt is used,
  // so faction with a missing child gives the path ["setting", "faction"].
  const child = contentSubType ? type.children?.find((item) => item.name === contentSubType) : undefined;
  if (child) return { ...child, keyPath: ['setting', type.name, child.name], placeholder: placeholderOf(child) };
  return { ...withoutChildren(type), keyPath: ['setting', type.name], placeholder: typePlaceholder(type) };
}

/**
 * Names alone decide, the same test the effect below uses; key paths are not compared.
 */
const isCurrent = (prompt: PromptInfo, current: PromptInfo) => prompt.name === current.name;

export const PromptSelector = observer(function PromptSelector({
  module,
  promptInfo,
  onChange,
  contentType,
  contentSubType,
}: PromptSelectorProps) {
  // Reading the store while rendering lets the observer render again when the prompt tree arrives.
  // A stored list keeps its identity between renders, so the effect below does not run again for
  // it.
  const settingTypes = module === 'setting' ? sectionItems('setting') : null;
  const { open, changeOpen, triggerRef, panelRef, enterOnKeyPress } = usePopoverFocus();
  // Each accepted choice ends here and closes the panel. A refused one returns earlier, so the
  // panel stays open for another try.
  const pick = (prompt: PromptInfo) => {
    onChange(prompt);
    changeOpen(false);
  };

  // Runs on mount and whenever the setting's type, sub-type or the tree changes. The current
  // prompt is left out of the dependencies on purpose: with the sub-type "sect" fixed, a press on
  // the heading "faction" would otherwise be turned back to "sect" at once.
  useEffect(() => {
    if (!settingTypes) return;
    const prompt = settingPromptFor(settingTypes, contentType, contentSubType);
    // Without the name check a chat that already has the right prompt would report a change on
    // every mount.
    if (prompt && prompt.name !== promptInfo.name) onChange(prompt);
    // Follows the setting, not the author's own picks.
  }, [contentType, contentSubType, settingTypes]);

  const chip = (prompt: PromptInfo, choose: () => void) => (
    <button
      key={prompt.name}
      type="button"
      className={`prompt-chip${isCurrent(prompt, promptInfo) ? ' is-current' : ''}`}
      aria-pressed={isCurrent(prompt, promptInfo)}
      onClick={choose}
    >
      {prompt.title}
    </button>
  );

  // Listed prompts sit directly under their section, so their path has two parts, such as
  // ["chapter", "continueWriting"]; a sub-type's path has three.
  const chooseListed = (section: string, prompt: PromptInfo) =>
    pick({ ...withoutChildren(prompt), keyPath: [section, prompt.name], placeholder: placeholderOf(prompt) });

  // Only a different type is refused. The heading of the fixed type stays usable even when a
  // sub-type is fixed too, and picks the type's own prompt.
  const chooseType = (type: PromptInfo) => {
    if (contentType && type.name !== contentType) {
      void toast.warning('当前设定类型已固定，无法切换');
      return;
    }
    pick({ ...withoutChildren(type), keyPath: ['setting', type.name], placeholder: typePlaceholder(type) });
  };
  const chooseSubType = (type: PromptInfo, child: PromptInfo) => {
    if (contentSubType && child.name !== contentSubType) {
      void toast.warning('当前设定子类型已固定，无法切换');
      return;
    }
    pick({ ...child, keyPath: ['setting', type.name, child.name], placeholder: placeholderOf(child) });
  };

  // In the setting section a type whose children are not an array is not drawn, although
  // settingPromptFor can still select it by name.
  const sections = sectionsFor(module).map((section) => (
    <div key={section} className="prompt-section">
      <div className="prompt-section-title">{SECTION_TITLES[section] ?? section}</div>
      {section === 'setting' ? (
        sectionItems(section)
          .filter((type) => Array.isArray(type.children))
          .map((type) => (
            <div key={type.name} className="prompt-setting-type">
              <button
                type="button"
                className={`prompt-type-heading${isCurrent(type, promptInfo) ? ' is-current' : ''}`}
                aria-pressed={isCurrent(type, promptInfo)}
                onClick={() => chooseType(type)}
              >
                {type.title}
              </button>
              <div className="prompt-chips">
                {(type.children ?? []).map((child) => chip(child, () => chooseSubType(type, child)))}
              </div>
            </div>
          ))
      ) : (
        <div className="prompt-chips">
          {sectionItems(section).map((prompt) => chip(prompt, () => chooseListed(section, prompt)))}
        </div>
      )}
    </div>
  ));

  // The open state is controlled: hover and click report through changeOpen, the same function
  // pick uses to close.
  return (
    <Popover
      trigger={['hover', 'click']}
      open={open}
      onOpenChange={changeOpen}
      placement="topLeft"
      content={
        <div ref={panelRef} className="prompt-selector-panel">
          {sections}
        </div>
      }
      arrow={false}
    >
      <Button
        ref={triggerRef}
        size="small"
        className="prompt-selector-trigger"
        aria-label={`提示词：${promptInfo.title}`}
        aria-expanded={open}
        onClick={enterOnKeyPress}
      >
        {promptInfo.title}
      </Button>
    </Popover>
  );
});
