// The AI's chapter suggestions and drafts, chat prompts, token counts,
// summaries and generated pictures.

import type {
  AssociationData,
  AuditReply,
  CompressReply,
  GeneratedImage,
  PromptTree,
  TokenStats,
} from '../records/ai.js';
import type { BookAttributes } from '../records/book.js';
import type { ChapterRebuildAnalysis, GenerationStreamEvent, NextChapterSuggestion } from '../records/chapter.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint, ownersOf, owns, USER } from './endpoint.js';

/** A rebuild names the book and one of its chapters. */
const REBUILT_CHAPTER = ownersOf(owns('book', 'bookId'), owns('chapter', 'chapterId'));

/** What a chapter draft is written from. */
export interface DraftIdea {
  bookId: BackendId;
  theme: string;
  keyPoints: string[];
  characters: string[];
  narrativeIntent?: string;
  wordCount: number;
  wordCountMax: number;
}

/** What the context meter measures; the chat's own fields ride along as the stream request sends them. */
export interface TokenStatsInput {
  messages: unknown[];
  bookId: BackendId;
  module: string;
  /** Null when the chat has no target. */
  targetId?: BackendId | null;
  association?: AssociationData;
  contextContent?: string;
  characterType?: string;
  model?: string;
  /** The chosen prompt's key path. */
  promptKey?: string[];
  pendingIntent?: Record<string, unknown> | null;
}

export interface ImageInput {
  bookInfo: { title: string; tags: BookAttributes['tags']; channel: string; description: string };
  prompt?: string;
  model: string;
}

export const aiEndpoints = {
  suggestNextChapter: endpoint<{ bookId: BackendId; nextChapterNumber?: number }, NextChapterSuggestion>({
    method: 'POST',
    path: '/book/chapter/suggest-next-chapter',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  generateContent: endpoint<
    DraftIdea & { nextChapterNumber: number; chapterTitle: string; scopeNote: string },
    GenerationStreamEvent
  >({
    method: 'POST',
    path: '/book/chapter/generate-content-stream',
    access: BOOK_OWNER,
    reply: 'events',
  }),
  suggestRebuild: endpoint<{ bookId: BackendId; chapterId: BackendId }, ChapterRebuildAnalysis>({
    method: 'POST',
    path: '/book/chapter/suggest-rebuild',
    access: REBUILT_CHAPTER,
    reply: 'json',
  }),
  rebuildContent: endpoint<DraftIdea & { chapterId: BackendId; title: string }, GenerationStreamEvent>({
    method: 'POST',
    path: '/book/chapter/rebuild-content-stream',
    access: REBUILT_CHAPTER,
    reply: 'events',
  }),
  /** `user` is the chapter's plain text. */
  audit: endpoint<{ user: string; bookId: BackendId }, AuditReply>({
    method: 'POST',
    path: '/chat/audit',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  prompts: endpoint<Record<string, never>, PromptTree>({
    method: 'POST',
    path: '/chat/prompt',
    access: USER,
    reply: 'json',
  }),
  tokenStats: endpoint<TokenStatsInput, TokenStats>({
    method: 'POST',
    path: '/ai/messages/token-stats',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  compress: endpoint<{ messages: unknown[] }, CompressReply>({
    method: 'POST',
    path: '/ai/messages/compress',
    access: USER,
    reply: 'json',
  }),
  generateImage: endpoint<ImageInput, GeneratedImage>({
    method: 'POST',
    path: '/chat/image/generate',
    access: USER,
    reply: 'json',
  }),
};
