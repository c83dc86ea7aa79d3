// Characters of a book, in their paged and unpaged list forms.

import { characterEndpoints } from '../../../common/api/character.js';
import type { CharacterType } from '../../../common/records/character.js';
import type { BackendContext } from '../../context.js';
import { badRequest, conflict, ok } from '../../envelope.js';
import { OUTLINE_MAX, TITLE_MAX } from '../../limits.js';
import { composeText } from '../../scripted-ai.js';
import type { Serve } from '../../serve.js';
import { nextSort } from '../../siblings.js';
import { type Fields, optionalInt, optionalText, pageNumber, requireText } from '../../validate.js';
import { presetPictures } from '../avatar-presets/index.js';
import { type CharacterRow, characterKind, characterReply, charactersOf } from './rows.js';

/**
 * The values `characterType` accepts; the error for anything else comes from there, as the table's
 * type column is plain text.
 */
export const CHARACTER_TYPES: readonly CharacterType[] = [
  'protagonist',
  'supporting',
  'antagonist',
  'neutral',
  'minor',
];

/**
 * An empty string falls back just as a missing type does. The fallback goes through the same
 * check: 'supporting' for new characters, the stored type on an update.
 */
function characterType(body: Fields, fallback: string): string {
  const type = optionalText(body, 'type', 'type', 20) || fallback;
  if (!(CHARACTER_TYPES as readonly string[]).includes(type)) throw badRequest('参数 type 的取值无效');
  return type;
}

/**
 * Gives the aliases as the JSON text the column holds. Missing or null keeps the fallback, while
 * an empty list is a real value and clears them. For example, [" A ", ""] is stored as ["A"].
 */
function aliasesOf(body: Fields, fallback: string): string {
  const value = body.aliases;
  if (value === undefined || value === null) return fallback;
  if (!Array.isArray(value) || value.some((alias) => typeof alias !== 'string')) {
    throw badRequest('参数 aliases 必须是文本列表');
  }
  // Length is measured before trimming, so surrounding spaces count towards the limit.
  if (value.some((alias: string) => alias.length > TITLE_MAX)) throw badRequest('参数 aliases 中的别名过长');
  return JSON.stringify(value.map((alias: string) => alias.trim()).filter(Boolean));
}

/** One picture at a time: a preset avatar or an uploaded one, whichever was sent. */
function avatarOf(body: Fields, row?: CharacterRow): { preset: string | null; url: string | null } {
  const preset = optionalText(body, 'avatarPresetId', 'avatarPresetId', 100);
  const url = optionalText(body, 'avatarUrl', 'avatarUrl', 2000);
  // A preset wins when both are sent, and picking either one nulls the other, so an update that
  // switches kind drops the old picture.
  if (preset) return { preset, url: null };
  if (url) return { preset: null, url };
  // Nothing usable was sent, and an empty string counts as nothing: an update keeps the stored
  // avatar, and a new character, which has no row, gets null for both.
  return { preset: row?.avatar_preset_id ?? null, url: row?.avatar_url ?? null };
}

/**
 * Whole-name match on the title or any alias, case included, unlike the keyword search of the
 * list, which ignores case and accepts parts of a name.
 */
function matchesName(row: CharacterRow, name: string): boolean {
  return characterReply(row).aliases.includes(name) || row.title === name;
}

export function characterRoutes(serve: Serve, ctx: BackendContext): void {
  const { sql } = ctx.db;
  // Adds the character titles to the facts of a book, keeping what is already there. The titles
  // are read from the database whenever the callback runs, so later changes show up.
  ctx.addBookFacts((bookId, facts) => ({ ...facts, characters: charactersOf(ctx.db, bookId).map((row) => row.title) }));

  /** Replies that answer a preset avatar with its portrait's address too: the pages draw avatars from `avatarUrl`. */
  const replier = () => {
    // Looked up once per call of `replier`, so all rows of one list share the same pictures and
    // the next request gets them afresh.
    const pictures = presetPictures(ctx);
    return (row: CharacterRow) => {
      const character = characterReply(row);
      // An uploaded address takes precedence over the portrait. A preset that has no picture in
      // the map is answered without `avatarUrl`.
      const portrait = character.avatarPresetId && !character.avatarUrl && pictures.get(character.avatarPresetId);
      return portrait ? { ...character, avatarUrl: portrait } : character;
    };
  };

  // Shared by the create and the generate route. A value in `overrides` replaces the body's field
  // without the checks that field would get, so the caller must have validated it.
  function insertCharacter(bookId: number, body: Fields, overrides: Partial<{ content: string; type: string }> = {}) {
    const now = ctx.now();
    const avatar = avatarOf(body);
    // An explicit sort is used as given; otherwise `nextSort` picks the place within the book.
    const sort = optionalInt(body, 'sort') ?? nextSort(ctx.db, 'characters', bookId);
    return Number(
      sql
        .prepare(
          `INSERT INTO characters (book_id, title, content, type, avatar_preset_id, avatar_url, sort, aliases, created_ts, updated_ts)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          bookId,
          requireText(body, 'title', 'title', TITLE_MAX).trim(),
          overrides.content ?? optionalText(body, 'content', 'content', OUTLINE_MAX) ?? '',
          overrides.type ?? characterType(body, 'supporting'),
          avatar.preset,
          avatar.url,
          sort,
          aliasesOf(body, '[]'),
          now,
          now,
        ).lastInsertRowid,
    );
  }

  serve(characterEndpoints.list, ({ book, fields: query }) => {
    const bookId = book.id;
    // An empty or blank keyword turns into '' and switches the keyword filter off.
    const keyword = (optionalText(query, 'keyword', 'keyword', 100) ?? '').trim().toLowerCase();
    // Not checked against `CHARACTER_TYPES`: an unknown type just matches no row, and an empty one
    // does not filter.
    const type = optionalText(query, 'type', 'type', 20);
    const rows = charactersOf(ctx.db, bookId).filter(
      (row) =>
        (!keyword ||
          row.title.toLowerCase().includes(keyword) ||
          characterReply(row).aliases.some((alias) => alias.toLowerCase().includes(keyword))) &&
        (!type || row.type === type),
    );
    // Without paging the whole list answers; with `page` or `pageSize` a page and the total.
    if (query.page === undefined && query.pageSize === undefined) return ok(rows.map(replier()));
    // Either field alone is enough to get here, the other taking its default. Page 2 with size 20
    // slices indexes 20 to 39; `total` counts the filtered rows, not the page.
    const page = pageNumber(query, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
    const pageSize = pageNumber(query, 'pageSize', 20, 1, 200);
    return ok({ list: rows.slice((page - 1) * pageSize, page * pageSize).map(replier()), total: rows.length });
  });

  serve(characterEndpoints.info, (call) => ok(replier()(call.record(characterKind))));

  // The first match in list order answers when several characters share a name. No match is a
  // success with null, not an error.
  serve(characterEndpoints.findByName, ({ book, fields: query }) => {
    const name = requireText(query, 'title', 'title', TITLE_MAX).trim();
    const row = charactersOf(ctx.db, book.id).find((candidate) => matchesName(candidate, name));
    return ok(row ? replier()(row) : null);
  });

  serve(characterEndpoints.create, ({ book, fields }) => ok({ id: insertCharacter(book.id, fields) }));

  serve(characterEndpoints.update, (call) => {
    const body = call.fields;
    const row = call.record(characterKind);
    // The row is passed along so that a request without avatar fields keeps the stored picture.
    const avatar = avatarOf(body, row);
    // Writes every listed column each time; a field missing from the request is filled from the
    // row just read.
    sql
      .prepare(
        `UPDATE characters SET title = ?, content = ?, type = ?, avatar_preset_id = ?, avatar_url = ?, sort = ?,
           aliases = ?, updated_ts = ? WHERE id = ?`,
      )
      .run(
        body.title === undefined ? row.title : requireText(body, 'title', 'title', TITLE_MAX).trim(),
        optionalText(body, 'content', 'content', OUTLINE_MAX) ?? row.content,
        characterType(body, row.type),
        avatar.preset,
        avatar.url,
        optionalInt(body, 'sort') ?? row.sort,
        aliasesOf(body, row.aliases),
        ctx.now(),
        row.id,
      );
    return ok(null);
  });

  serve(characterEndpoints.delete, (call) => {
    const row = call.record(characterKind);
    sql.prepare('DELETE FROM characters WHERE id = ?').run(row.id);
    return ok(null);
  });

  serve(characterEndpoints.generateFromReference, ({ book, fields: body }) => {
    const bookId = book.id;
    const name = requireText(body, 'characterName', 'characterName', TITLE_MAX).trim();
    // An alias of another character blocks the name as much as a title does.
    if (charactersOf(ctx.db, bookId).some((row) => matchesName(row, name))) throw conflict(`角色「${name}」已存在`);
    // This request calls the field `characterType`, so it is wrapped under the `type` key that the
    // check reads.
    const type = characterType({ type: body.characterType }, 'supporting');
    const profile = composeText({
      kind: 'character',
      prompt: name,
      topic: name,
      book: ctx.bookFacts(bookId),
      length: 160,
    });
    // Only the name is passed as body, so the new character starts without avatar or aliases and
    // takes its sort from `nextSort`.
    const id = insertCharacter(bookId, { title: name }, { content: `## ${name}\n\n${profile}`, type });
    return ok({ id });
  });
}
