// What the host's backup reads beyond the pages' own endpoints, and the restore.

import type { RestoreKey } from '../backup-blocks.js';
import type { Chapter } from '../records/chapter.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint } from './endpoint.js';

/** Every chapter of a book, catalogue order first, with its creation time. */
export type BackupChapter = Chapter & { createdTs: number };

export type RestoreMode = 'full' | 'selective';

export interface RestoreInput {
  bookId: BackendId;
  /** Records by restore key, as the backup file holds them. */
  modules: Partial<Record<RestoreKey, unknown[]>>;
  restoreMode: RestoreMode;
  selectedModules: RestoreKey[];
}

export const backupEndpoints = {
  chapters: endpoint<{ bookId: BackendId }, BackupChapter[]>({
    method: 'GET',
    path: '/book/chapter/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  chapterPlans: endpoint<{ bookId: BackendId }, unknown[]>({
    method: 'GET',
    path: '/book/chapter-plan/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  outlines: endpoint<{ bookId: BackendId }, unknown[]>({
    method: 'GET',
    path: '/book/outline/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  writingStyles: endpoint<{ bookId: BackendId }, unknown[]>({
    method: 'GET',
    path: '/writing-styles',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  restore: endpoint<RestoreInput, { stats: { chapters: number } }>({
    method: 'POST',
    path: '/book/restore',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};
