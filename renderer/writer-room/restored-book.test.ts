// The room after a restore of its book, with the real backup module on the
// in-memory shell restoring against the real local backend: the editors are
// told before the book loads again, and what the room shows is the restored
// book's; a restore of another book leaves the room alone.
import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../core/api/index';
import { getStoredUserInfo } from '../core/auth/session';
import { invokeChannel } from '../core/bridge';
import { bookRoomStore } from '../room-kit/stores/book-room-store';
import { onWindowEvent } from '../core/window-events';
import { setupStore } from '../room-kit/stores/setup-store';
import { type BackupHost, installBackupHost } from '../testing/backup-host';
import { type LocalBackend, seedBook, startPageBackend } from '../testing/local-backend';
import { followRestores } from './restored-book';

let backend: LocalBackend;
let host: BackupHost;
beforeAll(async () => {
  backend = await startPageBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  host?.dispose();
  bookRoomStore.resetRoomState();
});

const catalogText = () => JSON.stringify(bookRoomStore.catalogList);
const restore = (filePath: string) =>
  invokeChannel('backup:restore', { filePath, userId: getStoredUserInfo().id ?? '' });

describe('a restore of the open book', () => {
  it('tells the editors first, then shows the restored chapter, catalogue, characters and setups', async () => {
    const { bookId, chapterId } = await seedBook(backend, 'roomrestore', {
      chapter: '第一章 出山',
      characters: ['林渊'],
    });
    const { id: otherBook } = await api.postBookCreate({
      uid: Number(getStoredUserInfo().id),
      title: '另一本',
      channel: 'male',
    });
    await api.postChapterUpdate({ id: chapterId, content: '<p>山风呼啸。</p>' });
    await api.postSetupExtract({ bookId, chapterId, content: '断剑藏着一个秘密。' });
    host = await installBackupHost(backend);
    await host.configure();
    const own = await host.backUp(bookId);
    const other = await host.backUp(otherBook);

    const room = String(bookId);
    bookRoomStore.updateState('bookId', room);
    await bookRoomStore.getChapterInfoHandle(chapterId);
    await api.postChapterUpdate({ id: chapterId, content: '<p>改写过的开头。</p>' });
    await api.postChapterCreate({ bookId, title: '第二章 备份之后', content: '', pureContent: '' });
    await api.postCharacterCreate({ bookId, title: '苏晴', content: '', type: 'supporting' });
    // Proposals are no part of a backup: the one made after it is still there after the restore.
    await api.postSetupExtract({ bookId, chapterId, content: '玉佩的来历成谜。老人仿佛认识他。' });
    setupStore.reset();
    setupStore.setCurrentBookId(room);
    await setupStore.fetchSetups(room);
    expect(setupStore.setupList).toHaveLength(2);
    await bookRoomStore.getChapterInfoHandle(chapterId);
    await bookRoomStore.getCatalogListHandle(room);
    await bookRoomStore.getCharacterListHandle(room);
    await bookRoomStore.getBookInfoHandle(room);
    const backedUpWorld = bookRoomStore.tempWorldInfo?.content;
    bookRoomStore.updateTempInfo('world', { markdown: '恢复前未保存的世界观' });
    expect(catalogText()).toContain('第二章 备份之后');

    const told: { bookId: string; chapterText?: string }[] = [];
    const stopListening = onWindowEvent('penloft-book-restored', (detail) =>
      told.push({ ...detail, chapterText: bookRoomStore.chapterInfo?.pureContent }),
    );
    const stop = followRestores(room);
    try {
      expect(await restore(other.filePath!)).toMatchObject({ success: true });
      expect(told).toEqual([]);

      expect(await restore(own.filePath!)).toMatchObject({ success: true });
      // Sent while the room still held the old text: an editor drops its save before anything is replaced.
      await waitFor(() => expect(told).toEqual([{ bookId: room, chapterText: '改写过的开头。' }]));
      await waitFor(() => expect(bookRoomStore.chapterInfo?.pureContent).toBe('山风呼啸。'));
      await waitFor(() => expect(catalogText()).not.toContain('第二章 备份之后'));
      await waitFor(() => expect(bookRoomStore.characterList.map((c) => c.title)).toEqual(['林渊']));
      await waitFor(() =>
        expect(bookRoomStore.tempWorldInfo).toMatchObject({ content: backedUpWorld, isDirty: false }),
      );
      await waitFor(() => expect(setupStore.setupList.map((s) => s.description)).toEqual(['断剑藏着一个秘密。']));
      await waitFor(() => expect(setupStore.proposalList.map((p) => p.description)).toEqual(['老人仿佛认识他。']));
    } finally {
      stop();
      stopListening();
    }
  });
});
