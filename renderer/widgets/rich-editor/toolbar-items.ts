// The toolbar vocabulary: which heading options and controls a caller may ask for.
import type { Editor } from '@tiptap/core';

/**
 * The options stop at level 5 although the document can also hold level 6 headings.
 */
export const HEADING_OPTIONS = ['p', '1', '2', '3', '4', '5'] as const;
export const TOOLBAR_ITEMS = [
  'heading',
  'bulletList',
  'orderedList',
  'bold',
  'italic',
  'underline',
  'strike',
  'horizontalRule',
] as const;

export type HeadingOption = (typeof HEADING_OPTIONS)[number];
export type ToolbarItem = (typeof TOOLBAR_ITEMS)[number];

/**
 * Being a Record, this fails to compile if an option is added above without a label.
 */
export const HEADING_LABELS: Record<HeadingOption, string> = {
  p: '正文',
  '1': 'H1',
  '2': 'H2',
  '3': 'H3',
  '4': 'H4',
  '5': 'H5',
};

export type ToggleItem = Exclude<ToolbarItem, 'heading' | 'horizontalRule'>;

/**
 * The type rejects a wrong name but not an absent one, so a new toggle must be added here by hand.
 */
export const TOGGLE_ITEMS: readonly ToggleItem[] = [
  'bulletList',
  'orderedList',
  'bold',
  'italic',
  'underline',
  'strike',
];

export const TOGGLE_TOOLTIPS: Record<ToggleItem, string> = {
  bulletList: '无序列表',
  orderedList: '有序列表',
  bold: '粗体',
  italic: '斜体',
  underline: '下划线',
  strike: '删除线',
};

/** Each toggle acts on the selection after taking the focus back from the toolbar. */
export const TOGGLE_COMMANDS: Record<ToggleItem, (editor: Editor) => void> = {
  bulletList: (editor) => editor.chain().focus().toggleBulletList().run(),
  orderedList: (editor) => editor.chain().focus().toggleOrderedList().run(),
  bold: (editor) => editor.chain().focus().toggleBold().run(),
  italic: (editor) => editor.chain().focus().toggleItalic().run(),
  underline: (editor) => editor.chain().focus().toggleUnderline().run(),
  strike: (editor) => editor.chain().focus().toggleStrike().run(),
};

const HEADING_LEVELS = [1, 2, 3, 4, 5] as const;

/** The block type at the selection: a heading level 1-5, else "p". */
export function blockTypeAt(editor: Editor): HeadingOption {
  // A level 6 heading matches none of these and is reported as "p".
  const level = HEADING_LEVELS.find((l) => editor.isActive('heading', { level: l }));
  // Levels start at 1, so a falsy result can only mean that nothing was found.
  return level ? (String(level) as HeadingOption) : 'p';
}

export function setBlockType(editor: Editor, option: HeadingOption): void {
  const chain = editor.chain().focus();
  // "p" is handled first because Number("p") is NaN; the other options convert directly, "3"
  // giving level 3.
  if (option === 'p') chain.setParagraph().run();
  else chain.setHeading({ level: Number(option) as (typeof HEADING_LEVELS)[number] }).run();
}
