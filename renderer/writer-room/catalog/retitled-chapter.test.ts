/*
 * Checks that a new title reaches the row whose chapter id matches, and that whatever did not
 * change keeps its identity. Each case builds a fresh tree and compares references with `toBe`, so
 * a needless copy fails even when its contents are equal.
 */
import { describe, expect, it } from 'vitest';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';
import { withRetitledChapter } from './retitled-chapter';

const chapter = (id: number, chapterId: number, title: string): RoomCatalogNode => ({
  id,
  key: id,
  type: 'file',
  isLeaf: true,
  title,
  chapterId,
  parentId: 1,
  sort: id,
});
const volume = (id: number, title: string, children: RoomCatalogNode[]): RoomCatalogNode => ({
  id,
  key: id,
  type: 'folder',
  isLeaf: false,
  title,
  parentId: null,
  sort: id,
  children,
});

// Node ids and chapter ids are separate sequences: node 12 stands for chapter 2, and chapter 12 is node 13.
const tree = () => [
  volume(1, '第一卷', [chapter(11, 1, '一'), chapter(12, 2, '二')]),
  volume(2, '第二卷', [chapter(13, 12, '十二')]),
];

describe('withRetitledChapter', () => {
  it('retitles the node of that chapter, copying only the path to it', () => {
    const before = tree();
    const after = withRetitledChapter(before, 12, '新题');
    expect(after[1].children?.[0].title).toBe('新题');
    // Matched by chapter id, never by node id: node 12 keeps its title.
    expect(after[0].children?.[1].title).toBe('二');
    expect(after[0]).toBe(before[0]);
    // The old tree still holds the old title: the change went into copies, not into the input.
    expect(before[1].children?.[0].title).toBe('十二');
  });

  it.each([
    ['a chapter the catalogue does not hold', 99, '新题'],
    ['the title it already has', 2, '二'],
  ])('answers the same tree for %s', (_case, chapterId, title) => {
    // Kept in one variable because two calls of `tree()` give equal but distinct arrays, which
    // `toBe` would tell apart.
    const before = tree();
    expect(withRetitledChapter(before, chapterId, title)).toBe(before);
  });
});
