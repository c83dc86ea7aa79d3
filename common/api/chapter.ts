// Chapters, their references, the full view and the plot rhythm.

import type { Chapter, FullViewPage, PlotRhythm } from '../records/chapter.js';
import type { ChapterReferences, ReferenceSummary } from '../records/references.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint, mayOwn, ownerOf, ownersOf, owns } from './endpoint.js';

/**
 * These requests carry no `bookId`; the book is found through the chapter that `id` names.
 */
const CHAPTER_OWNER = ownerOf('chapter', 'id');

/**
 * Two ways to start a chapter: by title, optionally placed in a volume, or with its text, given as
 * HTML and as plain text. The second form declares no `parentId`.
 */
export type ChapterCreateInput =
  | { bookId: BackendId; title: string; parentId?: BackendId | null }
  | { bookId: BackendId; title: string; content: string; pureContent: string };

/**
 * A partial edit of one chapter: every field but `id` may be left out.
 */
export interface ChapterUpdateInput {
  /**
   * Also the field the access rule reads, so an update without it names no book and cannot be
   * allowed.
   */
  id: BackendId;
  title?: string;
  /** HTML; sent together with its plain-text twin `pureContent`. */
  content?: string;
  /**
   * Has its own limit: 2,000,000 for the plain text against 4,000,000 for the HTML, which needs
   * room for its markup.
   */
  pureContent?: string;
  phaseId?: string;
  /**
   * The elements are untyped, so a reader must check their shape before using them.
   */
  activeNodes?: unknown[];
  progressRatio?: number;
}

/**
 * In `create` the book is decided by `bookId`, and a `parentId` that is sent must name a node of
 * that same book. `plotRhythm` is a POST with its book in the path: { bookId: 3, page: 1 } goes to
 * /book/3/chapter/plot-rhythm and only the page is left for the body.
 */
export const chapterEndpoints = {
  info: endpoint<{ id: BackendId }, Chapter>({
    method: 'GET',
    path: '/book/chapter/info',
    access: CHAPTER_OWNER,
    reply: 'json',
  }),
  /** With `parentId` the chapter goes into that volume; otherwise at the end of the last one. */
  create: endpoint<ChapterCreateInput, { id: number }>({
    method: 'POST',
    path: '/book/chapter/create',
    access: ownersOf(owns('book', 'bookId'), mayOwn('catalogNode', 'parentId')),
    reply: 'json',
  }),
  update: endpoint<ChapterUpdateInput, null>({
    method: 'POST',
    path: '/book/chapter/update',
    access: CHAPTER_OWNER,
    reply: 'json',
  }),
  delete: endpoint<{ id: BackendId }, null>({
    method: 'POST',
    path: '/book/chapter/delete',
    access: CHAPTER_OWNER,
    reply: 'json',
  }),
  fullview: endpoint<{ bookId: BackendId; offset?: number; limit?: number }, FullViewPage>({
    method: 'GET',
    path: '/book/chapter/fullview',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  plotRhythm: endpoint<{ bookId: BackendId; page?: number; pageSize?: number }, PlotRhythm>({
    method: 'POST',
    path: '/book/:bookId/chapter/plot-rhythm',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  references: endpoint<{ id: BackendId }, ChapterReferences>({
    method: 'GET',
    path: '/book/chapter/references',
    access: CHAPTER_OWNER,
    reply: 'json',
  }),
  refreshReferences: endpoint<{ id: BackendId }, ChapterReferences>({
    method: 'POST',
    path: '/book/chapter/refresh-references',
    access: CHAPTER_OWNER,
    reply: 'json',
  }),
  /** The names the whole book's text refers to. */
  referencesSummary: endpoint<{ bookId: BackendId }, ReferenceSummary>({
    method: 'GET',
    path: '/book/references/summary',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};
