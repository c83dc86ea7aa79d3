// Small catalogues, settings trees and character lists for the selector's tests.
import type { RoomCatalogNode, RoomSettingNode } from '../../room-kit/stores/room-trees';
import type { Character } from '../../../common/records/character';

/**
 * `count` chapters in volumes of five; chapter n (from 1) has the chapter id
 * n, the node id 100 + n, the sort n and the title "第n章".
 */
export function catalogOf(count: number): RoomCatalogNode[] {
  const volumes: RoomCatalogNode[] = [];
  for (let n = 1; n <= count; n += 1) {
    const volumeIndex = Math.floor((n - 1) / 5);
    if (!volumes[volumeIndex]) {
      const id = 10 + volumeIndex;
      volumes[volumeIndex] = {
        id,
        key: id,
        type: 'folder',
        title: `第${volumeIndex + 1}卷`,
        parentId: null,
        sort: volumeIndex,
        isLeaf: false,
        children: [],
      };
    }
    const volume = volumes[volumeIndex];
    volume.children?.push({
      id: 100 + n,
      key: 100 + n,
      type: 'file',
      title: `第${n}章`,
      chapterId: n,
      parentId: volume.id,
      sort: n,
      isLeaf: true,
    });
  }
  return volumes;
}

/** Three folders of ten settings each: "势力1".."势力10", "地点1".., "功法1"..; ids 1001 up. */
export function settingsOf(): RoomSettingNode[] {
  const folders = ['势力', '地点', '功法'];
  return folders.map((name, folderIndex) => {
    const id = 1 + folderIndex;
    return {
      id,
      key: id,
      bookId: 1,
      title: `${name}设定`,
      content: '',
      parentId: null,
      type: 'folder',
      sort: folderIndex,
      isLeaf: false,
      children: Array.from({ length: 10 }, (_, index) => {
        const leafId = 1001 + folderIndex * 10 + index;
        return {
          id: leafId,
          key: leafId,
          bookId: 1,
          title: `${name}${index + 1}`,
          content: '',
          parentId: id,
          type: 'file' as const,
          sort: index,
          isLeaf: true,
        };
      }),
    };
  });
}

export function charactersOf(titles: readonly [string, string][]): Character[] {
  return titles.map(([title, type], index) => ({
    id: 501 + index,
    bookId: 1,
    title,
    content: '',
    type,
    sort: index,
    aliases: [],
    updatedTs: 0,
  }));
}
