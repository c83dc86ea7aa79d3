// The setup Gantt board on a page of its own, for its benchmark: the driver
// draws a book of some setups over some chapters and gets back the
// milliseconds until the first bars were drawn and laid out.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Setup } from '../../common/records/setup';
import { UiKitProvider } from '../root/UiKitProvider';
import { GanttBoard } from '../story/gantt/GanttBoard';
import { ganttRows } from '../story/gantt/gantt-rows';
import '../root/theme.css';

export interface GanttTestHandle {
  /** Draws `setups` setups over `chapters` chapters; answers the milliseconds until drawn and laid out. */
  draw(setups: number, chapters: number): number;
}

declare global {
  interface Window {
    ganttTest?: GanttTestHandle;
  }
}

const STATUSES = ['open', 'progressing', 'resolved', 'deferred', 'dormant'];

function book(count: number, chapters: number): Setup[] {
  return Array.from({ length: count }, (_, index) => {
    const start = 1 + ((index * 37) % chapters);
    return {
      id: String(index + 1),
      setupId: `s${index + 1}`,
      type: '物品',
      description: `第${index + 1}条伏笔：断剑与古城的钟声`,
      status: STATUSES[index % STATUSES.length],
      startChapter: start,
      lastAdvancedChapter: Math.min(chapters, start + (index % 40)),
      familyId: index % 3 === 0 ? `F${index % 7}` : undefined,
      pinned: false,
      source: 'llm',
    };
  });
}

const root = createRoot(document.getElementById('root') as HTMLElement);
let drawn = 0;

window.ganttTest = {
  draw(setups, chapters) {
    const rows = ganttRows(book(setups, chapters));
    drawn += 1;
    const started = performance.now();
    flushSync(() =>
      root.render(
        <UiKitProvider>
          <div style={{ height: '100vh', width: 1200 }}>
            <GanttBoard key={drawn} rows={rows} totalChapters={chapters} />
          </div>
        </UiKitProvider>,
      ),
    );
    void document.body.getBoundingClientRect();
    return performance.now() - started;
  },
};
document.body.dataset.ready = 'true';
