// Reads and writes of a book's content, and the reply shapes the pages read.
// Every statement binds its values; nothing from a request is spliced into SQL.

import type { CatalogNode } from '../../common/records/catalog.js';
import type { Chapter, NarrativeIntent } from '../../common/records/chapter.js';
import type { Character } from '../../common/records/character.js';
import type { SettingNode, SettingNodeType } from '../../common/records/setting.js';
import { type BlueprintActReply, blueprintActsOf, type WorldReply, worldOf } from '../book-store.js';
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { badRequest, notFound } from '../envelope.js';
import { safeJson } from '../json.js';
import type { UserRow } from '../rows.js';
import { fields, requireId } from '../validate.js';

export interface ChapterRow {
  id: number;
  book_id: number;
  title: string;
  content: string;
  pure_content: string;
  narrative_intent: string;
  created_ts: number;
  updated_ts: number;
}

export interface NodeRow {
  id: number;
  book_id: number;
  parent_id: number | null;
  type: string;
  title: string;
  chapter_id: number | null;
  sort: number;
}

export interface SettingRow {
  id: number;
  book_id: number;
  parent_id: number | null;
  type: SettingNodeType;
  title: string;
  content: string;
  sort: number;
  content_type: string | null;
  content_sub_type: string | null;
  updated_ts: number;
}

export interface CharacterRow {
  id: number;
  book_id: number;
  title: string;
  content: string;
  type: string;
  avatar_preset_id: string | null;
  avatar_url: string | null;
  sort: number;
  aliases: string;
  updated_ts: number;
}

/** The columns of a blueprint act or world row that the checks read; replies come from book-store.ts. */
export interface OutlineRow {
  id: number;
  book_id: number;
  title?: string;
  content: string;
}

export type Db = BackendContext['db'];

export function chapterReply(row: ChapterRow): Chapter {
  return {
    id: row.id,
    bookId: row.book_id,
    title: row.title,
    content: row.content,
    pureContent: row.pure_content,
    narrativeIntent: row.narrative_intent as NarrativeIntent | '',
    updatedTs: row.updated_ts,
  };
}

export function settingReply(row: SettingRow): SettingNode {
  return {
    id: row.id,
    bookId: row.book_id,
    title: row.title,
    content: row.content,
    parentId: row.parent_id,
    type: row.type,
    sort: row.sort,
    ...(row.content_type ? { contentType: row.content_type } : {}),
    ...(row.content_sub_type ? { contentSubType: row.content_sub_type } : {}),
  };
}

export function characterReply(row: CharacterRow): Character {
  return {
    id: row.id,
    bookId: row.book_id,
    title: row.title,
    content: row.content,
    type: row.type,
    ...(row.avatar_preset_id ? { avatarPresetId: row.avatar_preset_id } : {}),
    ...(row.avatar_url ? { avatarUrl: row.avatar_url } : {}),
    sort: row.sort,
    aliases: safeJson<string[]>(row.aliases, []),
    updatedTs: row.updated_ts,
  };
}

/** Plain text of chapter HTML: one line per paragraph, tags dropped, the common entities decoded. */
export function htmlToText(html: string): string {
  return html
    .replace(/<\/(p|div|h[1-6]|li|blockquote)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}

/** Loads a row of a book-scoped table by id and checks that the book is the user's own. */
function ownRow<T extends { book_id: number }>(
  ctx: BackendContext,
  user: UserRow,
  table: 'chapters' | 'catalog_nodes' | 'settings' | 'characters' | 'blueprint_acts' | 'book_worlds' | 'tasks',
  id: number,
  missing: string,
): T {
  // `table` comes from the fixed list in the signature, never from a request.
  const row = ctx.db.sql.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as T | undefined;
  if (!row) throw notFound(missing);
  try {
    ctx.requireOwnBook(user, row.book_id);
  } catch {
    // Someone else's record is refused exactly like a missing one.
    throw notFound(missing);
  }
  return row;
}

export const ownChapter = (ctx: BackendContext, user: UserRow, id: number) =>
  ownRow<ChapterRow>(ctx, user, 'chapters', id, '章节不存在');
export const ownNode = (ctx: BackendContext, user: UserRow, id: number) =>
  ownRow<NodeRow>(ctx, user, 'catalog_nodes', id, '目录不存在');
export const ownSetting = (ctx: BackendContext, user: UserRow, id: number) =>
  ownRow<SettingRow>(ctx, user, 'settings', id, '设定不存在');
export const ownCharacter = (ctx: BackendContext, user: UserRow, id: number) =>
  ownRow<CharacterRow>(ctx, user, 'characters', id, '角色不存在');
export const ownAct = (ctx: BackendContext, user: UserRow, id: number) =>
  ownRow<OutlineRow>(ctx, user, 'blueprint_acts', id, '蓝图不存在');
export const ownWorld = (ctx: BackendContext, user: UserRow, id: number) =>
  ownRow<OutlineRow>(ctx, user, 'book_worlds', id, '世界观不存在');

export function settingsOf(db: Db, bookId: number): SettingRow[] {
  return db.sql.prepare('SELECT * FROM settings WHERE book_id = ? ORDER BY sort, id').all(bookId) as SettingRow[];
}

export function charactersOf(db: Db, bookId: number): CharacterRow[] {
  return db.sql.prepare('SELECT * FROM characters WHERE book_id = ? ORDER BY sort, id').all(bookId) as CharacterRow[];
}

function nodesOf(db: Db, bookId: number): NodeRow[] {
  return db.sql.prepare('SELECT * FROM catalog_nodes WHERE book_id = ? ORDER BY sort, id').all(bookId) as NodeRow[];
}

/** The catalogue as a tree, siblings in their order. */
export function catalogTree(db: Db, bookId: number): CatalogNode[] {
  const rows = nodesOf(db, bookId);
  const byParent = new Map<number | null, NodeRow[]>();
  for (const row of rows) {
    const list = byParent.get(row.parent_id) ?? [];
    list.push(row);
    byParent.set(row.parent_id, list);
  }
  const build = (parent: number | null): CatalogNode[] =>
    (byParent.get(parent) ?? []).map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      ...(row.chapter_id === null ? {} : { chapterId: row.chapter_id }),
      parentId: row.parent_id,
      sort: row.sort,
      children: build(row.id),
    }));
  return build(null);
}

/** A book's chapters in catalogue order (depth first): a chapter's number is its position from 1. */
export function orderedChapters(db: Db, bookId: number): ChapterRow[] {
  const byId = new Map(
    (db.sql.prepare('SELECT * FROM chapters WHERE book_id = ?').all(bookId) as ChapterRow[]).map((row) => [
      row.id,
      row,
    ]),
  );
  const ordered: ChapterRow[] = [];
  const walk = (nodes: CatalogNode[]) => {
    for (const node of nodes) {
      const chapter = node.type === 'file' && node.chapterId !== undefined ? byId.get(node.chapterId) : undefined;
      if (chapter) ordered.push(chapter);
      walk(node.children);
    }
  };
  walk(catalogTree(db, bookId));
  return ordered;
}

/** Next sort position among the siblings under `parentId`. */
export function nextSort(db: Db, table: 'catalog_nodes' | 'settings', bookId: number, parentId: number | null): number {
  const row = db.sql
    .prepare(`SELECT COALESCE(MAX(sort), -1) + 1 AS next FROM ${table} WHERE book_id = ? AND parent_id IS ?`)
    .get(bookId, parentId) as { next: number };
  return row.next;
}

/** Everything the scripted AI and the health scores read of one book. */
export interface BookContent {
  world: WorldReply;
  acts: BlueprintActReply[];
  settings: SettingRow[];
  characters: CharacterRow[];
  chapters: ChapterRow[];
}

export function loadBookContent(db: Db, bookId: number, now: number): BookContent {
  return {
    world: worldOf(db, bookId, now),
    acts: blueprintActsOf(db, bookId),
    settings: settingsOf(db, bookId),
    characters: charactersOf(db, bookId),
    chapters: orderedChapters(db, bookId),
  };
}

/** A text field that must be sent but may be empty (a saved empty document). */
export function requireContent(body: Record<string, unknown>, key: string, maxLength: number): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`缺少参数 ${key}`);
  if (value.length > maxLength) throw badRequest(`参数 ${key} 过长`);
  return value;
}

/** The signed-in user and a book id of theirs, read from a body or query (`key`, "bookId" unless told). */
export function ownBookId(
  ctx: BackendContext,
  request: FastifyRequest,
  source: unknown,
  key = 'bookId',
): { user: UserRow; bookId: number } {
  const user = ctx.requireUser(request);
  const bookId = requireId(fields(source), key);
  ctx.requireOwnBook(user, bookId);
  return { user, bookId };
}
