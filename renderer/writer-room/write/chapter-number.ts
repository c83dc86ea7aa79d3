// A chapter's number: its place, from 1, among the catalogue's chapters in
// depth-first order (a node before its children, siblings in list order).
import type { BackendId } from '../../../common/records/shared';
import { flattenCatalogFiles } from '../catalog/flatten-catalog-files';

interface CatalogEntry {
  type: string;
  chapterId?: BackendId | null;
  children?: CatalogEntry[];
}

/** The chapter ids of the catalogue in reading order. */
export function catalogChapterIds(nodes: readonly CatalogEntry[]): string[] {
  return flattenCatalogFiles(nodes)
    .filter((node) => node.chapterId !== undefined && node.chapterId !== null && node.chapterId !== '')
    .map((node) => String(node.chapterId));
}

/** 0 with no chapter; a chapter the catalogue does not hold (yet) comes after all of them. */
export function chapterNumberOf(nodes: readonly CatalogEntry[], chapterId: BackendId | null | undefined): number {
  if (chapterId === null || chapterId === undefined || chapterId === '') return 0;
  const ids = catalogChapterIds(nodes);
  const index = ids.indexOf(String(chapterId));
  return index < 0 ? ids.length + 1 : index + 1;
}
