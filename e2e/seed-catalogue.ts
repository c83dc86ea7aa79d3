// A book with a catalogue of many chapters, written through the backend's own
// endpoints as an author's app would: volumes in order, then each volume's
// chapters with their text. Journeys and the catalogue benchmark share it.

export interface CatalogueSeed {
  volumes: number;
  chaptersPerVolume: number;
  /** The plain text of chapter n (from 1). */
  text(n: number): string;
}

async function post<T>(apiBase: string, token: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${apiBase}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { success: boolean; data: T; message: string };
  if (!envelope.success) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}

/** Creates the book and its catalogue; answers the book's id. */
export async function seedCatalogueBook(
  apiBase: string,
  token: string,
  title: string,
  seed: CatalogueSeed,
): Promise<number> {
  const { id: bookId } = await post<{ id: number }>(apiBase, token, '/book/create', { title });
  let n = 0;
  for (let v = 1; v <= seed.volumes; v++) {
    const { id: parentId } = await post<{ id: number }>(apiBase, token, '/book/catalog/create', {
      bookId,
      title: `第${v}卷`,
    });
    for (let c = 1; c <= seed.chaptersPerVolume; c++) {
      n += 1;
      const text = seed.text(n);
      await post(apiBase, token, '/book/chapter/create', {
        bookId,
        parentId,
        title: `第${n}章`,
        content: `<p>${text}</p>`,
        pureContent: text,
      });
    }
  }
  return bookId;
}
