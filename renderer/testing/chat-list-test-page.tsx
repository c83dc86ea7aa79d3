// The module chat list on a page of its own, for the streaming benchmark: the
// driver shows a chat of some stored rows with an answer streaming at its
// end, then applies streamed chunks one at a time. A chunk is applied as the
// chat box applies it (a new shown text for the streaming answer) and drawn
// synchronously, so the time it returns is the whole of its work, layout
// included.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ChatMessage } from '../../common/records/bridge';
import { ModuleChatList } from '../ai/module-chat/ModuleChatList';
import { UiKitProvider } from '../root/UiKitProvider';
import '../root/theme.css';
import { chatRow } from './chat-rows';

export interface ChatListTestHandle {
  /** A chat of `stored` rows, then a question and its answer streaming from empty text. */
  show(stored: number): void;
  /** Appends `text` to the streaming answer and answers the milliseconds until it was drawn and laid out. */
  chunk(text: string): number;
}

declare global {
  interface Window {
    chatListTest?: ChatListTestHandle;
  }
}

const ANSWER = [
  '**林照**在山门前停了很久，钟声从云里落下来。',
  '',
  '- 先写他的犹豫：师父的话还在耳边；',
  '- 再写苏晚递来的信笺，信上只有三个字；',
  '- 最后让试炼的号角响起。',
  '',
  '> 夜色渐深，山风带着松脂的气味。',
].join('\n');

const row = (index: number, role: 'user' | 'assistant', content: string) =>
  chatRow(`row-${index}`, role, content, { targetId: '1' });

function storedRows(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, index) =>
    index % 2 === 0 ? row(index, 'user', `第${index / 2 + 1}问：接下来怎么写？`) : row(index, 'assistant', ANSWER),
  );
}

let setShown: ((text: string) => void) | null = null;
let shown = '';

function StreamingChat({ list }: { list: ChatMessage[] }) {
  const [text, setText] = useState('');
  setShown = setText;
  return (
    <div style={{ height: '100vh', width: 420 }}>
      <ModuleChatList
        list={list}
        tempChatContent={text}
        sseFetching
        module="chapter"
        onApplyContent={() => {}}
        onRetry={() => {}}
      />
    </div>
  );
}

const root = createRoot(document.getElementById('root') as HTMLElement);

window.chatListTest = {
  show(stored) {
    const list = [...storedRows(stored), row(stored, 'user', '继续写下一段'), row(stored + 1, 'assistant', '')];
    shown = '';
    flushSync(() =>
      root.render(
        <UiKitProvider>
          <StreamingChat key={stored} list={list} />
        </UiKitProvider>,
      ),
    );
  },
  chunk(text) {
    const started = performance.now();
    shown += text;
    flushSync(() => setShown?.(shown));
    void document.body.getBoundingClientRect();
    return performance.now() - started;
  },
};
document.body.dataset.ready = 'true';
