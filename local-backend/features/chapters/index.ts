// The chapters feature: chapter texts and plot rhythm (the full view, which
// joins setups, is served by the setups feature). Other features read
// chapters through this module only.

import type { Feature } from '../../feature.js';
import { chapterRoutes } from './routes.js';
import { chapterKind } from './rows.js';
import { migrateChapters } from './schema.js';

export const chaptersFeature: Feature = {
  name: 'chapters',
  migrate: migrateChapters,
  owns: { chapter: chapterKind },
  routes: chapterRoutes,
};

export { type ChapterSavedListener, onChapterSaved } from './chapter-saved.js';
export { intentOf } from './narrative.js';
export { chapterOrder, orderedChapters } from './order.js';
export { type ChapterRow, chapterKind, chapterReply, chaptersOf, htmlToText, textToHtml } from './rows.js';
export { type NewChapter, writeChapter } from './write.js';
