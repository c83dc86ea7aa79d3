// The settings tree of folders and entries.

import type { SettingCategory, SettingNode, SettingNodeType } from '../records/setting.js';
import type { BackendId } from '../records/shared.js';
import { BOOK_OWNER, endpoint, mayOwn, ownerOf, ownersOf, owns, USER } from './endpoint.js';

/**
 * Serves `info` and `delete`, whose input is just the entry's `id`; the second argument names the
 * request field that holds it, so renaming that field means changing it here too.
 */
const SETTING_OWNER = ownerOf('setting', 'id');

/**
 * `create` takes this shape whole, while `update` makes every field optional and adds a required
 * `id`; a field made required here therefore binds `create` alone.
 */
export interface SettingInput {
  bookId: BackendId;
  title: string;
  content?: string;
  /**
   * Both `create` and `update` name this field in their access rule, next to the book or the entry
   * itself.
   */
  parentId?: BackendId | null;
  type?: SettingNodeType;
  sort?: number;
  /** The two category levels. */
  contentType?: string;
  /**
   * Like `contentType` a plain string, so the compiler does not check either against the tree that
   * `categories` returns.
   */
  contentSubType?: string;
}

/**
 * The access rule follows the ids a request carries: `bookId` for the book-wide calls, `id` for a
 * single entry, and just a user for `categories`, which takes no input.
 */
export const settingEndpoints = {
  list: endpoint<{ bookId: BackendId }, SettingNode[]>({
    method: 'GET',
    path: '/book/setting/list',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  info: endpoint<{ id: BackendId }, SettingNode>({
    method: 'GET',
    path: '/book/setting/info',
    access: SETTING_OWNER,
    reply: 'json',
  }),
  categories: endpoint<Record<string, never>, SettingCategory[]>({
    method: 'GET',
    path: '/book/setting/categories',
    access: USER,
    reply: 'json',
  }),
  create: endpoint<SettingInput, { id: number }>({
    method: 'POST',
    path: '/book/setting/create',
    access: ownersOf(owns('book', 'bookId'), mayOwn('setting', 'parentId')),
    reply: 'json',
  }),
  /** A field sent empty is cleared; `parentId` null moves the entry to the top level. */
  update: endpoint<Partial<SettingInput> & { id: BackendId }, null>({
    method: 'POST',
    path: '/book/setting/update',
    access: ownersOf(owns('setting', 'id'), mayOwn('setting', 'parentId')),
    reply: 'json',
  }),
  delete: endpoint<{ id: BackendId }, null>({
    method: 'POST',
    path: '/book/setting/delete',
    access: SETTING_OWNER,
    reply: 'json',
  }),
  generateFromReference: endpoint<{ bookId: BackendId; settingName: string }, { id: number }>({
    method: 'POST',
    path: '/book/setting/generate-from-reference',
    access: BOOK_OWNER,
    reply: 'json',
  }),
};
