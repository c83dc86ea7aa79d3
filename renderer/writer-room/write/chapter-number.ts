// A chapter's number: its place, from 1, among the catalogue's chapters in
// depth-first order (a node before its children, siblings in list order).
import type { BackendId } from '../../../common/records/shared';

interface CatalogEntry {
  type: string;
  chapterId?: BackendId | null;
  children?: CatalogEntry[];
}

/** The chapter ids of the catalogue in reading order. */
export function catalogChapterIds(nodes: readonly CatalogEntry[]): string[] {
  const ids: string[] = [];
  const walk = (list: readonly CatalogEntry[]) => {
    for (const node of list) {
      if (node.type === 'file' && node.chapterId !== undefined && node.chapterId !== null && node.chapterId !== '') {
        ids.push(String(node.chapterId));
      }
      if (node.children) walk(node.children);
    }
  };
  walk(nodes);
  return ids;
}

/** 0 with no chapter; a chapter the catalogue does not hold (yet) comes after all of them. */
export function chapterNumberOf(nodes: readonly CatalogEntry[], chapterId: BackendId | null | undefined): number {
  if (chapterId === null || chapterId === undefined || chapterId === '') return 0;
  const ids = catalogChapterIds(nodes);
  const index = ids.indexOf(String(chapterId));
  return index < 0 ? ids.length + 1 : index + 1;
}
