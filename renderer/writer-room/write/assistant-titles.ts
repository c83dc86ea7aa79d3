// What the writing page shows, and the title of the AI chat beside it.

import type { ActiveArticleKey } from '../../room-kit/stores/book-room-store';

export type WritingPane = 'chapter' | 'world' | 'blueprint';

export const ASSISTANT_TITLES: Record<WritingPane, string> = {
  chapter: 'AI 写作助手',
  world: '世界观助手',
  blueprint: '章节蓝图助手',
};

/** "world" and "blueprint" name their panes; anything else is a chapter id. */
export function paneOf(activeArticleKey: ActiveArticleKey): WritingPane {
  return activeArticleKey === 'world' || activeArticleKey === 'blueprint' ? activeArticleKey : 'chapter';
}
