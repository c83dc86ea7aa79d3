// "快速整理": tidies the whole chapter in the editor and tells the author what
// changed. The new text replaces the document as an ordinary edit, so the
// page's change handler and the auto-save see it, and undo can take it back.
import type { Editor } from '@tiptap/core';
import { message as toast } from 'antd';
import { tidyChapterHtml } from './tidy-chapter-html';

// Long enough to read a list of unpaired marks.
const WARNING_SECONDS = 5;

export function quickTidy(editor: Editor): void {
  try {
    const { html, changes, warnings } = tidyChapterHtml(editor.getHTML());
    if (changes.length === 0 && warnings.length === 0) {
      toast.info('内容格式已规范，无需整理');
      return;
    }
    editor.commands.setContent(html, { emitUpdate: true });
    if (changes.length > 0) toast.success(`整理完成：${changes.join('；')}`);
    if (warnings.length > 0) toast.warning({ content: warnings.join('；'), duration: WARNING_SECONDS });
  } catch (error) {
    console.error('快速整理失败:', error);
    toast.error('整理失败，请重试');
  }
}
