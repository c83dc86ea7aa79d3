// A page with nothing but the Markdown editor, for browser journeys and the
// keystroke benchmark: the editor is fed back its own changes, as screens do,
// and the page's driver reads and sets the value through `window.editorTest`.
import { ConfigProvider } from 'antd';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { RichEditor } from '../widgets/rich-editor/RichEditor';

export interface EditorTestHandle {
  changes: string[];
  saves: string[];
  setValue(markdown: string): void;
}

declare global {
  interface Window {
    editorTest?: EditorTestHandle;
  }
}

function EditorTestPage() {
  const [value, setValue] = useState('');
  useEffect(() => {
    window.editorTest = { changes: [], saves: [], setValue };
  }, []);
  return (
    <RichEditor
      label="正文"
      value={value}
      onChange={(markdown) => {
        window.editorTest?.changes.push(markdown);
        setValue(markdown);
      }}
      onSave={(markdown) => window.editorTest?.saves.push(markdown)}
    />
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <ConfigProvider button={{ autoInsertSpace: false }}>
    <EditorTestPage />
  </ConfigProvider>,
);
