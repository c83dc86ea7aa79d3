// Chapter edits that were still waiting when the page went away without
// anyone asking it first (its window closed by the browser's own button, a
// reload by key): written to page storage at once, as the page cannot wait for
// a request then, and sent at the next start of the writing page. Kept per
// user: another author signing in on this machine never sends them.
import type { BackendId } from '../../../common/records/shared';
import { getStoredUserInfo } from '../../core/auth/session';
import { safeJsonParse } from '../../core/storage/safe-json-parse';
import { isRecord } from '../../../common/is-record';

export const UNSENT_CHAPTERS_KEY = 'penloft-unsent-chapters';

export interface UnsentChapter {
  bookId: BackendId;
  chapterId: BackendId;
  fields: { title?: string; content?: string; pureContent?: string };
}

const currentUser = () => {
  const id = getStoredUserInfo().id;
  return id === undefined || id === null || id === '' ? null : String(id);
};

const isId = (value: unknown): value is BackendId =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

function fieldsOf(value: unknown): UnsentChapter['fields'] | null {
  if (!isRecord(value)) return null;
  const fields: UnsentChapter['fields'] = {};
  for (const name of ['title', 'content', 'pureContent'] as const) {
    if (typeof value[name] === 'string') fields[name] = value[name];
  }
  return Object.keys(fields).length > 0 ? fields : null;
}

/** Writes the waiting edits for the signed-in user, over what an earlier end kept; nothing without a user. */
export function keepUnsentChapters(saves: UnsentChapter[]): void {
  const user = currentUser();
  if (user === null || saves.length === 0) return;
  try {
    localStorage.setItem(UNSENT_CHAPTERS_KEY, JSON.stringify({ user, saves }));
  } catch {
    // A full page storage keeps nothing more; the chapter's versions still hold the text.
  }
}

/** Takes the kept edits of the signed-in user out of page storage; another user's stay where they are. */
export function takeUnsentChapters(): UnsentChapter[] {
  const kept = safeJsonParse<unknown>(localStorage.getItem(UNSENT_CHAPTERS_KEY), null);
  if (!isRecord(kept) || !Array.isArray(kept.saves)) return [];
  if (kept.user !== currentUser()) return [];
  localStorage.removeItem(UNSENT_CHAPTERS_KEY);
  return kept.saves.flatMap((save: unknown) => {
    if (!isRecord(save) || !isId(save.bookId) || !isId(save.chapterId)) return [];
    const fields = fieldsOf(save.fields);
    return fields ? [{ bookId: save.bookId, chapterId: save.chapterId, fields }] : [];
  });
}
