// A page with the chapter editor, for browser journeys and the keystroke
// benchmark. The page keeps the chapter's value as the writing page does (fed
// back every change) and records each change with the chapter it was made
// for; the driver opens chapters, sets values and reads the changes through
// `window.chapterEditorTest`.
import { ConfigProvider } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChapterEditor, type ChapterEditorHandle } from '../writer-room/editor/ChapterEditor';

export interface ChapterChange {
  chapter: string;
  html: string;
  text: string;
}

export interface ChapterEditorTestHandle {
  changes: ChapterChange[];
  quotes: string[];
  /** A value from outside for the chapter shown. */
  setContent(html: string): void;
  /** Shows another chapter of the book. */
  openChapter(chapterId: string, html: string): void;
  /** Reports a waiting edit now. */
  flush(): void;
}

declare global {
  interface Window {
    chapterEditorTest?: ChapterEditorTestHandle;
  }
}

function ChapterEditorTestPage() {
  const [chapter, setChapter] = useState({ id: '1', value: '' });
  const editor = useRef<ChapterEditorHandle>(null);
  useEffect(() => {
    window.chapterEditorTest = {
      changes: [],
      quotes: [],
      setContent: (html) => setChapter((shown) => ({ ...shown, value: html })),
      openChapter: (id, html) => setChapter({ id, value: html }),
      flush: () => editor.current?.flush(),
    };
  }, []);
  const chapterId = chapter.id;
  return (
    <div style={{ height: '100vh' }}>
      <ChapterEditor
        ref={editor}
        value={chapter.value}
        bookId="1"
        chapterId={chapterId}
        chapterNumber={Number(chapterId)}
        onChange={(html, text) => {
          window.chapterEditorTest?.changes.push({ chapter: chapterId, html, text });
          setChapter((shown) => (shown.id === chapterId ? { ...shown, value: html } : shown));
        }}
        onAddQuote={(text) => window.chapterEditorTest?.quotes.push(text)}
      />
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <ConfigProvider button={{ autoInsertSpace: false }}>
    <ChapterEditorTestPage />
  </ConfigProvider>,
);
