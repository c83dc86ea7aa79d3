// The writing page's catalogue until the chapter catalogue is built: the two
// outline entries and the book's chapters in reading order, each a button
// that tells the page what the author picked.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { bookRoomStore } from '../../core/stores/book-room-store';
import type { RoomCatalogNode } from '../../core/stores/room-trees';

/**
 * A chapter pick carries the id as the node holds it, not the string form used as the button's
 * key.
 */
export type CatalogPick = { type: 'world' } | { type: 'blueprint' } | { type: 'chapter'; id: BackendId };

export interface GeneratedChapter {
  title: string;
  content: string;
  chapterNumber?: number;
}

export interface ChapterCatalogAsideProps {
  onChange(pick: CatalogPick): void;
  onUseGeneratedContent?: (chapter: GeneratedChapter) => void;
}

/**
 * Flattens the tree depth first, keeping siblings in order: a folder with files A and B followed
 * by file C gives A, B, C. Nodes of another type are left out, but their children are still
 * searched.
 */
function chaptersOf(nodes: readonly RoomCatalogNode[]): RoomCatalogNode[] {
  return nodes.flatMap((node) => [...(node.type === 'file' ? [node] : []), ...chaptersOf(node.children ?? [])]);
}

export const ChapterCatalogAside = observer(function ChapterCatalogAside({ onChange }: ChapterCatalogAsideProps) {
  const { bookId, catalogList, activeArticleKey } = bookRoomStore;
  // Loads on mount and again when the store's bookId changes. A failed load is swallowed, and the
  // entries go on showing whatever catalogList holds.
  useEffect(() => {
    void bookRoomStore.getCatalogListHandle().catch(() => {});
  }, [bookId]);
  // `key` is also compared with activeArticleKey to mark the pressed button, so chapter ids are
  // passed in as strings.
  const entry = (label: string, key: string, pick: CatalogPick) => (
    <button
      key={key}
      type="button"
      className="catalog-placeholder-entry"
      aria-pressed={activeArticleKey === key}
      onClick={() => onChange(pick)}
    >
      {label}
    </button>
  );
  // A node without a chapterId gets no button, as its pick would have no id to report.
  return (
    <nav className="catalog-placeholder" data-screen="ChapterCatalogAside">
      {entry('世界观', 'world', { type: 'world' })}
      {entry('大纲蓝图', 'blueprint', { type: 'blueprint' })}
      {chaptersOf(catalogList).map((node) =>
        node.chapterId === undefined || node.chapterId === null
          ? null
          : entry(node.title || '未命名章节', String(node.chapterId), { type: 'chapter', id: node.chapterId }),
      )}
    </nav>
  );
});
