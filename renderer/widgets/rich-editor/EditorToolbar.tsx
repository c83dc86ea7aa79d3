/*
 * Draws the formatting controls of a rich text editor, with save and history buttons beside them.
 * What the controls show is derived from the editor's own state, and each control acts by running
 * a command on that editor, so no copy of the formatting is held here. The caller chooses which
 * controls appear; their order is fixed by this component and the shared item list.
 */
import {
  BoldOutlined,
  HistoryOutlined,
  ItalicOutlined,
  LineOutlined,
  OrderedListOutlined,
  SaveOutlined,
  StrikethroughOutlined,
  UnderlineOutlined,
  UnorderedListOutlined,
} from '@ant-design/icons';
import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { Button, Divider, Select, Tooltip } from 'antd';
import { memo, type ReactNode } from 'react';
import {
  HEADING_LABELS,
  TOGGLE_COMMANDS,
  TOGGLE_ITEMS,
  TOGGLE_TOOLTIPS,
  blockTypeAt,
  setBlockType,
  type HeadingOption,
  type ToggleItem,
  type ToolbarItem,
} from './toolbar-items';

/**
 * Keyed by ToggleItem, so a toggle added to the list without an icon fails to compile.
 */
const TOGGLE_ICONS: Record<ToggleItem, ReactNode> = {
  bulletList: <UnorderedListOutlined />,
  orderedList: <OrderedListOutlined />,
  bold: <BoldOutlined />,
  italic: <ItalicOutlined />,
  underline: <UnderlineOutlined />,
  strike: <StrikethroughOutlined />,
};

export interface EditorToolbarProps {
  editor: Editor;
  headingOptions: readonly HeadingOption[];
  toolbarItems: readonly ToolbarItem[];
  /**
   * Supplies only the click: the save button is drawn with or without it, and the disabled flag
   * does not reach it.
   */
  onSave?: () => void;
  /**
   * Without this handler the history button is not drawn at all.
   */
  onHistoryClick?: () => void;
  /** A read-only text: the formatting controls would still change it through commands. */
  disabled?: boolean;
}

/**
 * The memo skips a render only while the two arrays and the callbacks keep their identity, so a
 * caller should not build them inline. Changes inside the editor still get through, because they
 * arrive by the state hook below.
 */
export const EditorToolbar = memo(function EditorToolbar({
  editor,
  headingOptions,
  toolbarItems,
  onSave,
  onHistoryClick,
  disabled = false,
}: EditorToolbarProps) {
  // Worked out again after every change and every move of the selection.
  const state = useEditorState({
    editor,
    // Builds a new object on each run; useEditorState compares results by content, so typing that
    // changes neither the block type nor a toggle causes no render here.
    selector: ({ editor: current }) => ({
      blockType: blockTypeAt(current),
      active: Object.fromEntries(TOGGLE_ITEMS.map((item) => [item, current.isActive(item)])) as Record<
        ToggleItem,
        boolean
      >,
    }),
  });
  const shows = (item: ToolbarItem) => toolbarItems.includes(item);
  // Filtering the shared list rather than the caller's keeps the buttons in the shared order,
  // whatever order the caller names them in.
  const toggles = TOGGLE_ITEMS.filter(shows);

  // The formatting buttons cancel mouse down, which would otherwise move the focus out of the text
  // before the click runs the command on the selection.
  return (
    <div className="rich-editor-toolbar">
      <div className="rich-editor-toolbar-tools">
        {shows('heading') && (
          <>
            <Select<HeadingOption>
              size="small"
              style={{ width: 80 }}
              virtual={false}
              disabled={disabled}
              aria-label="段落格式"
              value={state.blockType}
              options={headingOptions.map((option) => ({ value: option, label: HEADING_LABELS[option] }))}
              onChange={(option) => setBlockType(editor, option)}
            />
            <Divider orientation="vertical" />
          </>
        )}
        {toggles.map((item) => (
          <Tooltip key={item} title={TOGGLE_TOOLTIPS[item]}>
            <Button
              size="small"
              aria-label={TOGGLE_TOOLTIPS[item]}
              aria-pressed={state.active[item]}
              type={state.active[item] ? 'primary' : 'text'}
              icon={TOGGLE_ICONS[item]}
              disabled={disabled}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => TOGGLE_COMMANDS[item](editor)}
            />
          </Tooltip>
        ))}
        {shows('horizontalRule') && (
          <>
            <Divider orientation="vertical" />
            <Tooltip title="分隔线">
              <Button
                size="small"
                type="text"
                aria-label="分隔线"
                icon={<LineOutlined />}
                disabled={disabled}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => editor.chain().focus().setHorizontalRule().run()}
              />
            </Tooltip>
          </>
        )}
      </div>
      <div className="rich-editor-toolbar-actions">
        <Button size="small" icon={<SaveOutlined />} onClick={onSave}>
          保存
        </Button>
        {onHistoryClick && (
          <Tooltip title="历史版本">
            <Button size="small" icon={<HistoryOutlined />} onClick={onHistoryClick}>
              历史
            </Button>
          </Tooltip>
        )}
      </div>
    </div>
  );
});
