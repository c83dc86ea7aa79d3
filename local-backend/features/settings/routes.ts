// The two-level settings tree: folders at the top, entries ("file") inside
// them or beside them.

import { settingEndpoints } from '../../../common/api/setting.js';
import type { SettingCategory, SettingNode } from '../../../common/records/setting.js';
import type { BackendContext } from '../../context.js';
import { badRequest, conflict, ok } from '../../envelope.js';
import { OUTLINE_MAX, TITLE_MAX } from '../../limits.js';
import { composeText } from '../../scripted-ai.js';
import type { Serve } from '../../serve.js';
import { nextSort } from '../../siblings.js';
import { type Fields, optionalId, optionalInt, optionalText, requireText } from '../../validate.js';
import { type SettingRow, settingKind, settingReply, settingsOf } from './rows.js';

/** First-level keys are the categories that setting references carry. */
export const SETTING_CATEGORIES: SettingCategory[] = [
  {
    name: 'location',
    title: '地点',
    children: [
      { name: 'city', title: '城池' },
      { name: 'realm', title: '秘境' },
    ],
  },
  {
    name: 'faction',
    title: '势力',
    children: [
      { name: 'sect', title: '宗门' },
      { name: 'court', title: '朝堂' },
    ],
  },
  {
    name: 'item',
    title: '物品',
    children: [
      { name: 'weapon', title: '兵器' },
      { name: 'treasure', title: '宝物' },
    ],
  },
  {
    name: 'skill',
    title: '功法',
    children: [
      { name: 'cultivation', title: '修炼体系' },
      { name: 'art', title: '秘术' },
    ],
  },
  {
    name: 'race',
    title: '种族',
    children: [
      { name: 'human', title: '人族' },
      { name: 'beast', title: '妖族' },
    ],
  },
  {
    name: 'event',
    title: '事件',
    children: [
      { name: 'history', title: '历史' },
      { name: 'legend', title: '传说' },
    ],
  },
  { name: 'other', title: '其他', children: [] },
];

function categoryFields(body: Fields) {
  const contentType = optionalText(body, 'contentType', 'contentType', 50) || null;
  const contentSubType = optionalText(body, 'contentSubType', 'contentSubType', 50) || null;
  return { contentType, contentSubType };
}

function tree(rows: SettingRow[]): SettingNode[] {
  const children = (parentId: number) => rows.filter((row) => row.parent_id === parentId).map(settingReply);
  return rows
    .filter((row) => row.parent_id === null)
    .map((row) => ({ ...settingReply(row), children: row.type === 'folder' ? children(row.id) : [] }));
}

export function settingRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;
  ctx.addBookFacts((bookId, facts) => ({
    ...facts,
    settings: settingsOf(ctx.db, bookId)
      .filter((row) => row.type === 'file')
      .map((row) => row.title),
  }));

  /** A parent must be a top-level folder (its book is checked by the declaration): the tree has two levels. */
  function checkParent(parent: SettingRow | null): void {
    if (parent && (parent.type !== 'folder' || parent.parent_id !== null)) throw badRequest('所属文件夹无效');
  }

  function insertSetting(
    bookId: number,
    values: {
      title: string;
      content: string;
      parentId: number | null;
      type: 'folder' | 'file';
      sort?: number;
    } & ReturnType<typeof categoryFields>,
  ): number {
    const now = ctx.now();
    return Number(
      sql
        .prepare(
          `INSERT INTO settings (book_id, parent_id, type, title, content, sort, content_type, content_sub_type, created_ts, updated_ts)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          bookId,
          values.parentId,
          values.type,
          values.title,
          values.content,
          values.sort ?? nextSort(ctx.db, 'settings', bookId, values.parentId),
          values.contentType,
          values.contentSubType,
          now,
          now,
        ).lastInsertRowid,
    );
  }

  serve(settingEndpoints.list, ({ book }) => ok(tree(settingsOf(ctx.db, book.id))));

  serve(settingEndpoints.info, (call) => ok(settingReply(call.record(settingKind))));

  serve(settingEndpoints.categories, () => ok(SETTING_CATEGORIES));

  serve(settingEndpoints.create, (call) => {
    const { book, fields: body } = call;
    const bookId = book.id;
    const parentId = optionalId(body, 'parentId');
    // A new folder sends no type: entries are the ones placed in a folder or named "file".
    const type = optionalText(body, 'type', 'type', 10) || (parentId === null ? 'folder' : 'file');
    if (type !== 'folder' && type !== 'file') throw badRequest('参数 type 的取值无效');
    if (type === 'folder' && parentId !== null) throw badRequest('文件夹不能放在文件夹内');
    checkParent(call.optionalRecord(settingKind, 'parentId'));
    const id = insertSetting(bookId, {
      title: requireText(body, 'title', 'title', TITLE_MAX).trim(),
      content: optionalText(body, 'content', 'content', OUTLINE_MAX) ?? '',
      parentId,
      type,
      sort: optionalInt(body, 'sort'),
      ...categoryFields(body),
    });
    return ok({ id });
  });

  serve(settingEndpoints.update, (call) => {
    const { fields: body } = call;
    const row = call.record(settingKind);
    const title = body.title === undefined ? row.title : requireText(body, 'title', 'title', TITLE_MAX).trim();
    const content = optionalText(body, 'content', 'content', OUTLINE_MAX) ?? row.content;
    const parentId = 'parentId' in body ? optionalId(body, 'parentId') : row.parent_id;
    if (parentId !== row.parent_id) {
      if (row.type === 'folder') throw badRequest('文件夹不能移动到文件夹内');
      checkParent(call.optionalRecord(settingKind, 'parentId'));
    }
    const categories = categoryFields(body);
    sql
      .prepare(
        `UPDATE settings SET title = ?, content = ?, parent_id = ?, sort = ?, content_type = ?, content_sub_type = ?,
           updated_ts = ? WHERE id = ?`,
      )
      .run(
        title,
        content,
        parentId,
        optionalInt(body, 'sort') ?? row.sort,
        'contentType' in body ? categories.contentType : row.content_type,
        'contentSubType' in body ? categories.contentSubType : row.content_sub_type,
        ctx.now(),
        row.id,
      );
    return ok(null);
  });

  serve(settingEndpoints.delete, (call) => {
    const row = call.record(settingKind);
    sql.transaction(() => {
      sql.prepare('DELETE FROM settings WHERE parent_id = ?').run(row.id);
      sql.prepare('DELETE FROM settings WHERE id = ?').run(row.id);
    })();
    return ok(null);
  });

  serve(settingEndpoints.generateFromReference, ({ book, fields: body }) => {
    const bookId = book.id;
    const name = requireText(body, 'settingName', 'settingName', TITLE_MAX).trim();
    const exists = sql.prepare('SELECT 1 FROM settings WHERE book_id = ? AND title = ?').get(bookId, name);
    if (exists) throw conflict(`设定「${name}」已存在`);
    const facts = ctx.bookFacts(bookId);
    const content = `# ${name}\n\n${composeText({ kind: 'setting', prompt: name, book: facts, length: 160 })}`;
    const id = insertSetting(bookId, {
      title: name,
      content,
      parentId: null,
      type: 'file',
      contentType: 'other',
      contentSubType: null,
    });
    return ok({ id });
  });
}
