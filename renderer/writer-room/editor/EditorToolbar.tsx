// The bar above the chapter text: formatting and undo on the left; the font
// size, the name generator, the content history and the tidy menu on the right.
// (The Markdown widgets have a toolbar of their own in widgets/rich-editor.)
import {
  BoldOutlined,
  DownOutlined,
  HistoryOutlined,
  ItalicOutlined,
  RedoOutlined,
  UnderlineOutlined,
  UndoOutlined,
  UserAddOutlined,
} from '@ant-design/icons';
import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { Button, Dropdown, Select, Tooltip, type MenuProps } from 'antd';
import { useRef, useState, type ReactNode } from 'react';
import { appStore } from '../../core/stores/app-store';
import { TOGGLE_COMMANDS, TOGGLE_TOOLTIPS } from '../../widgets/rich-editor/toolbar-items';
import { quickTidy } from './quick-tidy';
import './editor-bars.css';

/**
 * The value goes to onFontSizeChange and comes back as the fontSize prop; the label is only for
 * show. A size missing from the list would appear as its bare number.
 */
export const FONT_SIZES: readonly { value: number; label: string }[] = [
  { value: 14, label: '默认' },
  { value: 16, label: '大' },
  { value: 18, label: '超大' },
];

/**
 * The order is that of the buttons. Each name is also the key into the icons, the tooltips, the
 * toggle commands and the editor state read below, so a new mark needs an entry in all of them.
 */
const MARKS = ['bold', 'italic', 'underline'] as const;
const MARK_ICONS: Record<(typeof MARKS)[number], ReactNode> = {
  bold: <BoldOutlined />,
  italic: <ItalicOutlined />,
  underline: <UnderlineOutlined />,
};

export interface EditorToolbarProps {
  editor: Editor;
  /**
   * The bar keeps no size of its own; a new choice shows once the parent passes it back here.
   */
  fontSize: number;
  onFontSizeChange: (size: number) => void;
  /**
   * Without it the history button is not rendered.
   */
  onHistoryClick?: () => void;
  /**
   * The menu entry is there with or without this handler.
   */
  onDeepAudit?: () => void;
  /**
   * While true, the menu does not open, and both of its actions are refused even if a click still
   * arrives.
   */
  auditLoading?: boolean;
}

/** Keeps the selection in the text while a toolbar button is pressed. */
const keepSelection = (event: React.MouseEvent) => event.preventDefault();

/**
 * The marks and the undo state are read from the editor, the font size and the audit belong to the
 * parent, and only the tidying flag lives here.
 */
export function EditorToolbar({
  editor,
  fontSize,
  onFontSizeChange,
  onHistoryClick,
  onDeepAudit,
  auditLoading = false,
}: EditorToolbarProps) {
  // An editor change does not re-render React by itself. The hook runs the selector after
  // transactions and re-renders only when one of the flags differs, so plain typing mostly leaves
  // the bar alone. can() tries a command without carrying it out.
  const state = useEditorState({
    editor,
    selector: ({ editor: current }) => ({
      bold: current.isActive('bold'),
      italic: current.isActive('italic'),
      underline: current.isActive('underline'),
      canUndo: current.can().undo(),
      canRedo: current.can().redo(),
    }),
  });
  // The tidy runs synchronously; the ref also answers a menu click that the
  // tidy's own change event might cause before React has re-rendered.
  const tidyingRef = useRef(false);
  // Feeds the look of the button and the menu; the guards read the ref, since this value stays the
  // same until the next render.
  const [tidying, setTidying] = useState(false);

  // The ref goes up before quickTidy touches the document, so a call made from within the tidy
  // returns at the first line.
  const runQuickTidy = () => {
    if (editor.isDestroyed || tidyingRef.current || auditLoading) return;
    tidyingRef.current = true;
    setTidying(true);
    try {
      quickTidy(editor);
    } finally {
      // In finally, because a flag left up after an exception would refuse every later tidy and
      // deep audit of this bar.
      tidyingRef.current = false;
      setTidying(false);
    }
  };

  const tidyMenu: MenuProps = {
    items: [
      { key: 'quickTidy', label: '快速整理', disabled: auditLoading },
      { key: 'deepAudit', label: '深度审校', disabled: tidying },
    ],
    onClick: ({ key }) => {
      // Any key other than quickTidy counts as the deep audit, so a third entry needs a branch of
      // its own. The checks repeat the disabled flags, which date from the last render.
      if (key === 'quickTidy') runQuickTidy();
      else if (!auditLoading && !tidyingRef.current) onDeepAudit?.();
    },
  };

  // The store holds this as the name dialog's callback, so it may run long after the click, when
  // the editor is already destroyed. An empty name stops here too, as ProseMirror refuses empty
  // text nodes. The name replaces the selection, if there is one.
  const insertName = (name: string) => {
    if (name === '' || editor.isDestroyed) return;
    // As text: a name is never read as markup.
    editor.chain().focus().insertContent({ type: 'text', text: name }).run();
  };

  // auditLoading goes to both the dropdown and its button: the first keeps a hover from opening
  // the menu, the second greys the button.
  return (
    <div className="chapter-toolbar">
      <div className="chapter-toolbar-group">
        {MARKS.map((mark) => (
          <Tooltip key={mark} title={TOGGLE_TOOLTIPS[mark]}>
            <Button
              size="small"
              type={state[mark] ? 'primary' : 'text'}
              aria-label={TOGGLE_TOOLTIPS[mark]}
              aria-pressed={state[mark]}
              icon={MARK_ICONS[mark]}
              onMouseDown={keepSelection}
              onClick={() => TOGGLE_COMMANDS[mark](editor)}
            />
          </Tooltip>
        ))}
        <Tooltip title="撤销">
          <Button
            size="small"
            type="text"
            aria-label="撤销"
            icon={<UndoOutlined />}
            disabled={!state.canUndo}
            onMouseDown={keepSelection}
            onClick={() => editor.chain().focus().undo().run()}
          />
        </Tooltip>
        <Tooltip title="重做">
          <Button
            size="small"
            type="text"
            aria-label="重做"
            icon={<RedoOutlined />}
            disabled={!state.canRedo}
            onMouseDown={keepSelection}
            onClick={() => editor.chain().focus().redo().run()}
          />
        </Tooltip>
      </div>
      <div className="chapter-toolbar-group">
        <Select<number>
          size="small"
          style={{ width: 80 }}
          aria-label="字号"
          virtual={false}
          value={fontSize}
          options={FONT_SIZES.map(({ value, label }) => ({ value, label }))}
          onChange={(size) => onFontSizeChange(size)}
        />
        <Tooltip title="快速取名">
          <Button
            size="small"
            type="text"
            icon={<UserAddOutlined />}
            onClick={() => appStore.openNameGeneratorModal(insertName)}
          >
            取名
          </Button>
        </Tooltip>
        {onHistoryClick && (
          <Tooltip title="历史版本">
            <Button size="small" type="text" icon={<HistoryOutlined />} onClick={onHistoryClick}>
              历史
            </Button>
          </Tooltip>
        )}
        <Dropdown menu={tidyMenu} trigger={['hover']} placement="bottomRight" disabled={auditLoading}>
          <Button size="small" type="text" loading={tidying || auditLoading} disabled={auditLoading}>
            整理 <DownOutlined />
          </Button>
        </Dropdown>
      </div>
    </div>
  );
}
