// The writer room with the solo flag and the book's switch on: the solo page
// at the right of the routed screen and no chat box; switching it off in its
// header brings the chat box back.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { postBookCreate } from '../../core/api/index';
import { appStore } from '../../core/stores/app-store';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { chatStore } from '../../room-kit/stores/chat-store';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { seedSettingTree } from '../../testing/setting-tree-seed';
import { WriterRoomPage } from '../../writer-room/WriterRoomPage';

// The book's loads and socket room belong to the room-visit tests; here the test loads what the screen needs.
vi.mock('../../writer-room/room-visit', () => ({
  enterBook: vi.fn((bookId: string) => ({ bookId })),
  leaveBook: vi.fn(),
}));

let backend: LocalBackend;
let uid = 0;
let host: HistoryHost;

beforeAll(async () => {
  backend = await startPageBackend();
  uid = Number((await signUp(backend, 'solo-room')).user.id);
});
afterAll(() => backend.close());
beforeEach(() => {
  host = installHistoryHost();
  chatStore.clearSoloChat();
  vi.spyOn(chatStore, 'getChatPromptHandle').mockResolvedValue();
  vi.spyOn(bookHealthStore, 'fetchHealth').mockResolvedValue(null);
});
afterEach(() => {
  host.dispose();
  bookRoomStore.resetRoomState();
  appStore.updateState('soloModeEnabled', false);
  vi.restoreAllMocks();
});

test('the solo page replaces the chat box while the switch is on, and the header switch brings it back', async () => {
  const { id: bookId } = await postBookCreate({ uid, title: '山海长歌', channel: 'male' });
  const ids = await seedSettingTree(bookId, ['落霞镇']);
  bookRoomStore.updateState('bookId', bookId);
  bookRoomStore.updateState('selectedSettingId', ids['落霞镇']);
  await bookRoomStore.getSettingListHandle();
  appStore.updateState('soloModeEnabled', true);
  appStore.setSoloMode(bookId, true);

  renderInKit(
    <MemoryRouter initialEntries={[`/writer/${bookId}/setting`]}>
      <Routes>
        <Route path="/writer/:bookId/*" element={<WriterRoomPage />} />
      </Routes>
    </MemoryRouter>,
  );
  const solo = await screen.findByRole('complementary', { name: 'Solo 模式' }, { timeout: 5000 });
  expect(await screen.findByText('落霞镇 - 设定详情', undefined, { timeout: 5000 })).toBeInTheDocument();
  expect(screen.queryByText('AI 设定助手')).toBeNull();
  // At the right of the routed screen.
  expect(solo.previousElementSibling?.classList.contains('writer-room-screen')).toBe(true);

  fireEvent.click(within(solo).getByRole('switch'));
  await waitFor(() => expect(screen.queryByRole('complementary', { name: 'Solo 模式' })).toBeNull());
  expect(await screen.findByText('AI 设定助手', undefined, { timeout: 5000 })).toBeInTheDocument();
});
