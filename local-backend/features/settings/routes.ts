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

/**
 * An undefined `sort` means that no position was given, which `insertSetting` resolves to the next
 * free one. A null category means the entry has none.
 */
interface SettingValues {
  title: string;
  content: string;
  sort: number | undefined;
  contentType: string | null;
  contentSubType: string | null;
}

/**
 * The editable fields a create or an update sends, read one way for both:
 * each field the body leaves out keeps its value in `kept` (a new entry's
 * defaults, or the stored row's); a create has no title to keep.
 */
function sentValues(body: Fields, kept: Omit<SettingValues, 'title'> & { title?: string }): SettingValues {
  // Testing for the key, not the value, lets a client clear a category: a sent empty string
  // becomes null, while a key left out keeps the stored value.
  const category = (key: 'contentType' | 'contentSubType') =>
    key in body ? optionalText(body, key, key, 50) || null : kept[key];
  // A create passes no kept title, so a missing one reaches `requireText` and is refused; an
  // update may omit it, but a title it does send meets the same check. `sort` falls back through
  // `??`, so a sent 0 counts as a position.
  return {
    title:
      body.title === undefined && kept.title !== undefined
        ? kept.title
        : requireText(body, 'title', 'title', TITLE_MAX).trim(),
    content: optionalText(body, 'content', 'content', OUTLINE_MAX) ?? kept.content,
    sort: optionalInt(body, 'sort') ?? kept.sort,
    contentType: category('contentType'),
    contentSubType: category('contentSubType'),
  };
}

/**
 * Expects the rows in display order, as `settingsOf` returns them; filtering keeps that order on
 * both levels. Only children of top-level rows are looked up, so a row nested any deeper would not
 * appear in the reply. `checkParent` keeps such rows from being made.
 */
function tree(rows: SettingRow[]): SettingNode[] {
  const children = (parentId: number) => rows.filter((row) => row.parent_id === parentId).map(settingReply);
  return rows
    .filter((row) => row.parent_id === null)
    .map((row) => ({ ...settingReply(row), children: row.type === 'folder' ? children(row.id) : [] }));
}

export function settingRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;
  // Spreading `facts` first keeps what other features have added. The titles are read anew on each
  // call, and folders are left out because they only group entries.
  ctx.addBookFacts((bookId, facts) => ({
    ...facts,
    settings: settingsOf(ctx.db, bookId)
      .filter((row) => row.type === 'file')
      .map((row) => row.title),
  }));

  /** A parent must be a top-level folder (its book is checked by the declaration): the tree has two levels. */
  function checkParent(parent: SettingRow | null): void {
    // A null parent passes, which places the entry at the top level.
    if (parent && (parent.type !== 'folder' || parent.parent_id !== null)) throw badRequest('所属文件夹无效');
  }

  // Shared by create and generation; it checks nothing itself, so callers must have settled the
  // type and parent first. The clock is read once so both timestamps agree, and `Number` is
  // applied because SQLite drivers may type the row id as a bigint.
  function insertSetting(
    bookId: number,
    values: Omit<SettingValues, 'sort'> & { sort?: number; parentId: number | null; type: 'folder' | 'file' },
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
    // An empty string never gets here, since `||` above replaces it with the default: `parentId` 7
    // without a type gives a file, neither of them gives a folder. The check also narrows `type`
    // to the two values `insertSetting` accepts.
    if (type !== 'folder' && type !== 'file') throw badRequest('参数 type 的取值无效');
    if (type === 'folder' && parentId !== null) throw badRequest('文件夹不能放在文件夹内');
    checkParent(call.optionalRecord(settingKind, 'parentId'));
    // There is no title among these defaults, which is what makes it required on a create.
    const values = sentValues(body, { content: '', sort: undefined, contentType: null, contentSubType: null });
    const id = insertSetting(bookId, { ...values, parentId, type });
    return ok({ id });
  });

  serve(settingEndpoints.update, (call) => {
    const { fields: body } = call;
    const row = call.record(settingKind);
    // The stored row supplies whatever the body leaves out, so a page can send only the field it
    // changed.
    const values = sentValues(body, {
      title: row.title,
      content: row.content,
      sort: row.sort,
      contentType: row.content_type,
      contentSubType: row.content_sub_type,
    });
    // A body without `parentId` must not move the entry, so absence is told apart from a sent
    // value; a null result moves it to the top level.
    const parentId = 'parentId' in body ? optionalId(body, 'parentId') : row.parent_id;
    // Parent rules apply only to a real move, so resending the current parent is harmless. Folders
    // sit at the top level, so any change would nest them. An entry naming itself as parent fails
    // in `checkParent`, because it is not a folder.
    if (parentId !== row.parent_id) {
      if (row.type === 'folder') throw badRequest('文件夹不能移动到文件夹内');
      checkParent(call.optionalRecord(settingKind, 'parentId'));
    }
    // A move without a sent `sort` carries the old number into the new folder, where equal numbers
    // fall back to id order.
    sql
      .prepare(
        `UPDATE settings SET title = ?, content = ?, parent_id = ?, sort = ?, content_type = ?, content_sub_type = ?,
           updated_ts = ? WHERE id = ?`,
      )
      .run(
        values.title,
        values.content,
        parentId,
        values.sort,
        values.contentType,
        values.contentSubType,
        ctx.now(),
        row.id,
      );
    return ok(null);
  });

  serve(settingEndpoints.delete, (call) => {
    const row = call.record(settingKind);
    // Both deletes succeed or neither does, so a folder cannot lose its entries and remain. One
    // level of children is enough because the tree has two levels; for an entry the first delete
    // matches nothing.
    sql.transaction(() => {
      sql.prepare('DELETE FROM settings WHERE parent_id = ?').run(row.id);
      sql.prepare('DELETE FROM settings WHERE id = ?').run(row.id);
    })();
    return ok(null);
  });

  serve(settingEndpoints.generateFromReference, ({ book, fields: body }) => {
    const bookId = book.id;
    const name = requireText(body, 'settingName', 'settingName', TITLE_MAX).trim();
    // A folder with the same title counts as a conflict too, since the query does not look at the
    // type.
    const exists = sql.prepare('SELECT 1 FROM settings WHERE book_id = ? AND title = ?').get(bookId, name);
    if (exists) throw conflict(`设定「${name}」已存在`);
    // The facts are gathered before the insert, so the new name is not among the settings handed
    // to `composeText`.
    const facts = ctx.bookFacts(bookId);
    const content = `# ${name}\n\n${composeText({ kind: 'setting', prompt: name, topic: name, book: facts, length: 160 })}`;
    // `other` is a first-level key of `SETTING_CATEGORIES`. No `sort` is passed, so `nextSort`
    // picks the position among the top-level rows.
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
