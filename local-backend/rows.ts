// Stored rows of the core tables and their reply shapes (camelCase, as the
// pages read them).

import type { Book, BookAttributes } from '../common/records/book.js';
import type { UserInfo } from '../common/records/bridge.js';
import { safeJson } from './json.js';

export interface UserRow {
  id: number;
  account: string;
  email: string | null;
  nick_name: string;
  avatar: string;
  /** Added by the account feature's migrations, after the table was first made. */
  bio: string;
  password_hash: string;
  created_ts: number;
  updated_ts: number;
}

export interface BookRow {
  id: number;
  uid: number;
  title: string;
  cover: string;
  description: string;
  channel: string;
  attributes: string;
  created_ts: number;
  updated_ts: number;
}

export interface UserReply extends UserInfo {
  id: number;
}

export interface BookReply extends Book {
  createdTs: number;
  updatedTs: number;
}

export function userReply(row: UserRow): UserReply {
  return {
    id: row.id,
    account: row.account,
    nickName: row.nick_name,
    email: row.email ?? '',
    avatar: row.avatar,
    bio: row.bio ?? '',
  };
}

export function bookReply(row: BookRow): BookReply {
  return {
    id: row.id,
    uid: row.uid,
    title: row.title,
    cover: row.cover,
    description: row.description,
    channel: row.channel,
    // `tags` is always present; every other attribute only when the author chose it.
    attributes: { tags: {}, ...safeJson<Partial<BookAttributes>>(row.attributes, {}) },
    createdTs: row.created_ts,
    updatedTs: row.updated_ts,
  };
}
