// Builds a book's settings tree through the page's own client, from a short
// description: a string is a top-level entry, [title, children] a folder.
import type { SettingInput } from '../../common/api/setting';
import { postSettingCreate } from '../core/api/settingApi';

export type SeedEntry = string | ({ title: string } & Omit<Partial<SettingInput>, 'bookId' | 'parentId' | 'type'>);
export type SeedNode = SeedEntry | readonly [folder: string, entries: readonly SeedEntry[]];

/** The ids of what was made, by title. */
export async function seedSettingTree(bookId: number, nodes: readonly SeedNode[]): Promise<Record<string, number>> {
  const ids: Record<string, number> = {};
  const entry = async (seed: SeedEntry, parentId?: number) => {
    const fields = typeof seed === 'string' ? { title: seed } : seed;
    ids[fields.title] = (
      await postSettingCreate({ content: `${fields.title}的设定。`, ...fields, bookId, parentId, type: 'file' })
    ).id;
  };
  for (const node of nodes) {
    if (Array.isArray(node)) {
      const [title, entries] = node as readonly [string, readonly SeedEntry[]];
      ids[title] = (await postSettingCreate({ bookId, title })).id;
      for (const child of entries) await entry(child, ids[title]);
    } else {
      await entry(node as SeedEntry);
    }
  }
  return ids;
}
