// The chapter catalogue of volumes and chapters.

/** A node of the chapter catalogue: type "file" is a chapter, anything else a volume. */
export interface CatalogNode {
  id: number;
  type: 'file' | 'folder' | string;
  title: string;
  /** Chapters only: the chapter's own id, which chapter requests take. */
  chapterId?: number;
  parentId: number | null;
  sort: number;
  children: CatalogNode[];
}
