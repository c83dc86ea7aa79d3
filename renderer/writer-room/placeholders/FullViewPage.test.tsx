/*
 * Checks how the full view sets the graph's chapter range from the book's catalogue. Both backend
 * calls are mocked, and the catalogue reply is held back so that the page can be seen before and
 * after it arrives.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogNode } from '../../../common/records/catalog';
import { getCatalogList } from '../../core/api/catalogApi';
import { getRelationshipList } from '../../core/api/relationshipApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import { FullViewPage } from './FullViewPage';

vi.mock('../../core/api/relationshipApi', () => ({ getRelationshipList: vi.fn(async () => []) }));
vi.mock('../../core/api/catalogApi', () => ({ getCatalogList: vi.fn() }));

const chapter = (id: number): CatalogNode => ({
  id,
  type: 'file',
  title: `第${id}章`,
  parentId: 1,
  sort: id,
  children: [],
});

// The store is shared by the whole module, so the book id and catalogue are dropped after a test.
afterEach(() => bookRoomStore.resetRoomState());

describe('FullViewPage', () => {
  it('spans the slider over the book’s chapters, 50 while it has none', async () => {
    const catalogue = deferred<CatalogNode[]>();
    vi.mocked(getCatalogList).mockReturnValue(catalogue.promise);
    bookRoomStore.updateState('bookId', 9);
    renderInKit(<FullViewPage />);
    expect(await screen.findByText('第 1 — 50 章')).toBeInTheDocument();
    expect(getCatalogList).toHaveBeenCalledWith(9);

    const volume: CatalogNode = {
      id: 1,
      type: 'folder',
      title: '第一卷',
      parentId: null,
      sort: 1,
      children: [chapter(2), chapter(3)],
    };
    // The slider's end is the number of chapters, not an id: 2 and 3 inside the volume plus 4
    // beside it give 3, and the volume itself is not counted.
    await act(async () => catalogue.resolve([volume, chapter(4)]));
    expect(await screen.findByText('第 1 — 3 章')).toBeInTheDocument();
    // The last call is read because the range up to 50 belongs to the time before the catalogue
    // came.
    expect(vi.mocked(getRelationshipList).mock.calls.at(-1)).toEqual([{ bookId: 9, fromChapter: 1, toChapter: 3 }]);
  });
});
