// A page with the chapter editor's kit configuration, its toolbar and its
// find bar, for browser journeys: the driver sets the chapter through
// `window.chapterEditorTest` and reads the changes the editor reported.
import { EditorContent, useEditor } from '@tiptap/react';
import { ConfigProvider } from 'antd';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { chapterEditorExtensions } from '../writer-room/editor/chapter-editor-extensions';
import { EditorSearchBar } from '../writer-room/editor/EditorSearchBar';
import { EditorToolbar } from '../writer-room/editor/EditorToolbar';

export interface ChapterEditorTestHandle {
  changes: string[];
  setContent(html: string): void;
}

declare global {
  interface Window {
    chapterEditorTest?: ChapterEditorTestHandle;
  }
}

function ChapterEditorTestPage() {
  const [fontSize, setFontSize] = useState(14);
  const [searching, setSearching] = useState(false);
  const [extensions] = useState(() => chapterEditorExtensions());
  const editor = useEditor({
    extensions,
    immediatelyRender: false,
    onUpdate: ({ editor: current }) => window.chapterEditorTest?.changes.push(current.getHTML()),
  });

  useEffect(() => {
    if (!editor) return;
    window.chapterEditorTest = {
      changes: [],
      setContent: (html) => editor.commands.setContent(html, { emitUpdate: false }),
    };
  }, [editor]);

  if (!editor) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <EditorToolbar editor={editor} fontSize={fontSize} onFontSizeChange={setFontSize} />
      <button type="button" onClick={() => setSearching(true)}>
        打开搜索
      </button>
      <EditorSearchBar editor={editor} visible={searching} onClose={() => setSearching(false)} />
      <EditorContent editor={editor} style={{ flex: 1, overflowY: 'auto', padding: 16, fontSize }} />
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <ConfigProvider button={{ autoInsertSpace: false }}>
    <ChapterEditorTestPage />
  </ConfigProvider>,
);
