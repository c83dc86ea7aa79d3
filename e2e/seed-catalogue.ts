// A book with a catalogue of many chapters, written through the backend's own
// endpoints as an author's app would: volumes in order, then each volume's
// chapters with their text. Journeys and the catalogue benchmark share it.

import { endpointCatalogue } from '../common/api/index.js';
import type { RegisteredAuthor } from './accounts.js';
import { callBackend } from './backend-call.js';

const { book, catalog, chapter } = endpointCatalogue;

export interface CatalogueSeed {
  volumes: number;
  chaptersPerVolume: number;
  /** The plain text of chapter n (from 1). */
  text(n: number): string;
}

/** Creates the book and its catalogue; answers the book's id. */
export async function seedCatalogueBook(
  apiBase: string,
  author: Pick<RegisteredAuthor, 'token' | 'userId'>,
  title: string,
  seed: CatalogueSeed,
): Promise<number> {
  const { id: bookId } = await callBackend(apiBase, book.create, { uid: author.userId, title }, author.token);
  let n = 0;
  for (let v = 1; v <= seed.volumes; v++) {
    const { id: parentId } = await callBackend(apiBase, catalog.create, { bookId, title: `第${v}卷` }, author.token);
    for (let c = 1; c <= seed.chaptersPerVolume; c++) {
      n += 1;
      const text = seed.text(n);
      await callBackend(
        apiBase,
        chapter.create,
        { bookId, parentId, title: `第${n}章`, content: `<p>${text}</p>`, pureContent: text },
        author.token,
      );
    }
  }
  return bookId;
}
