// The one way a screen takes the author from the open article to another.
// While the writing page is mounted it guards the switch (a chapter whose save
// keeps failing is left only when the author says so); a switch it refuses
// changes nothing, so the caller stays where it is. Without the page nothing
// is open to protect. Only the room's own moves that leave no chapter behind
// (away from a deleted one, from an outline pane to the world) set the
// article directly.
import { bookRoomStore, type ActiveArticleKey } from './book-room-store';

export type ArticleLeaveGuard = (next: ActiveArticleKey) => Promise<boolean>;

let guard: ArticleLeaveGuard | null = null;

/** The writing page's guard; the returned function takes it away again. */
export function guardArticleLeave(check: ArticleLeaveGuard): () => void {
  guard = check;
  return () => {
    if (guard === check) guard = null;
  };
}

/** Shows `next` once the guard lets the open article go; answers whether it did. */
export async function switchArticle(next: ActiveArticleKey): Promise<boolean> {
  if (guard && !(await guard(next))) return false;
  bookRoomStore.updateState('activeArticleKey', next);
  return true;
}
