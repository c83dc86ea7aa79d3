// The bar under the chapter text: the character count, and with a known book
// and chapter the chapter tools (rebuild, resources, references, setups).
import type { Editor } from '@tiptap/core';
import { Button, Tooltip } from 'antd';
import { memo } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { LiveWordCount } from '../../widgets/rich-editor/LiveWordCount';
import './editor-bars.css';

export interface EditorStatusBarProps {
  /** The count is read from the editor as it changes; "字数: 0" before it exists. */
  editor: Editor | null;
  bookId?: BackendId;
  chapterId?: BackendId;
  rebuildLoading: boolean;
  onRebuild: () => void;
  onOpenResource: () => void;
  onOpenReferences: () => void;
  onOpenSetup: () => void;
}

export const EditorStatusBar = memo(function EditorStatusBar({
  editor,
  bookId,
  chapterId,
  rebuildLoading,
  onRebuild,
  onOpenResource,
  onOpenReferences,
  onOpenSetup,
}: EditorStatusBarProps) {
  return (
    <div className="chapter-status-bar">
      <LiveWordCount editor={editor} />
      {bookId && chapterId ? (
        <div className="chapter-status-bar-tools">
          <Button size="small" type="text" loading={rebuildLoading} onClick={onRebuild}>
            重新构建本章
          </Button>
          <Tooltip title="资源账本">
            <Button size="small" type="text" onClick={onOpenResource}>
              资源
            </Button>
          </Tooltip>
          <Tooltip title="本章引用">
            <Button size="small" type="text" onClick={onOpenReferences}>
              引用
            </Button>
          </Tooltip>
          <Tooltip title="查看本章伏笔">
            <Button size="small" type="text" onClick={onOpenSetup}>
              伏笔
            </Button>
          </Tooltip>
        </div>
      ) : null}
    </div>
  );
});
