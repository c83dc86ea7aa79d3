// The setup list page over the local backend: the room's route "setup"
// shows it, the filter and its counts, proposals with their expiry and the
// forced adoption, restoring a dropped setup, and the families.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse } from 'axios';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Setup, SetupProposal } from '../../../common/records/setup';
import * as api from '../../core/api/index';
import { appStore } from '../../core/stores/app-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { httpClient, request } from '../../core/transport/http-client';
import { setupStore } from '../../room-kit/stores/setup-store';
import { renderInKit } from '../../testing/render-in-kit';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { trackToasts } from '../../testing/toasts';
import { WriterRoomPage } from '../../writer-room/WriterRoomPage';
import { FamilyCard } from './FamilyCard';
import { ProposalCard } from './ProposalCard';
import { SetupPage } from './SetupPage';

/**
 * One backend and one list of sent requests serve all the tests here, so each test has to start
 * from an emptied list.
 */
const wire = useRecordedBackend();
const toasts = trackToasts();
let book: SeededBook;
/**
 * Raised on every seeding, giving setup-page-1, then setup-page-2, so that no two seedings in this
 * file use the same name.
 */
let authors = 0;

/**
 * Run it before rendering anything that reads the stores: SetupPage renders nothing while the room
 * store has no book id. The records are posted before the stores are pointed at the book, so the
 * page's first fetch already finds them. The setup store is reset because it outlives a single
 * test. The room store gets the id as a string, the setup store as the number.
 */
async function bookWith(setups: Partial<Setup>[], proposals: Partial<SetupProposal>[] = []) {
  authors += 1;
  book = await seedBook(wire.backend, `setup-page-${authors}`, { chapter: '第一章' });
  await request({ url: '/test/setups', method: 'POST', data: { bookId: book.bookId, setups, proposals } });
  bookRoomStore.updateState('bookId', String(book.bookId));
  setupStore.reset();
  setupStore.setCurrentBookId(book.bookId);
}

/** Rewrites the next reply from `path`, as a backend that answers otherwise would. */
function rewriteNext(path: string, data: unknown) {
  // The interceptor removes itself on the first reply from the path, so a later call there gets
  // the real answer. Replies from other paths pass through and leave it waiting. The request still
  // reaches the backend; only the data field of the answer is swapped, while the fields around it
  // stay. By the time a reply arrives, id has been assigned.
  const id = httpClient.interceptors.response.use((response: AxiosResponse) => {
    if (response.config.url !== path) return response;
    httpClient.interceptors.response.eject(id);
    return { ...response, data: { ...(response.data as object), data } };
  });
}

/**
 * Gives the descriptions in page order. Both kinds of card use the same class for the wording, so
 * the screen name is what tells setups from proposals.
 */
const cards = (screenName: string) =>
  [...document.querySelectorAll(`[data-screen="${screenName}"] .setup-card-description`)].map((c) => c.textContent);

beforeEach(() => {
  // Emptied in place, since the tests read the same array through wire.sent.
  wire.sent.length = 0;
});
// The app store is not reset here, so a test that opens a setup's details has to close them
// itself.
afterEach(() => {
  bookRoomStore.resetRoomState();
  vi.restoreAllMocks();
});

describe('the room’s route "setup"', () => {
  it('shows the setup page of the book', async () => {
    await bookWith([{ description: '断剑' }]);
    renderInKit(
      <MemoryRouter initialEntries={[`/writer/${book.bookId}/setup`]}>
        <Routes>
          <Route path="/writer/:bookId/*" element={<WriterRoomPage />} />
        </Routes>
      </MemoryRouter>,
    );
    await waitFor(() => expect(document.querySelector('[data-screen="SetupPage"]')).not.toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(cards('SetupCard')).toEqual(['断剑']));
    expect(document.querySelector('.penloft-screen-placeholder')).toBeNull();
  });
});

describe('the setup page', () => {
  it('filters by status with its count, and restores a dropped setup out of "已淘汰"', async () => {
    // No filter exists for the absorbed setup, so it shows up only under "全部", which is why four
    // cards are expected there and one under each status chosen below.
    await bookWith([
      { description: '断剑' },
      { description: '旧案', status: 'dropped' },
      { description: '并入的', status: 'absorbed' },
      { description: '改道的', status: 'redirected' },
    ]);
    renderInKit(<SetupPage />);
    await waitFor(() => expect(cards('SetupCard')).toHaveLength(4));
    expect(screen.getByText('共 4 条')).toBeInTheDocument();
    // Looked up within the bar because a card's status tag may carry the same words as a filter,
    // and looked up anew on each call.
    const filterBar = () => within(document.querySelector<HTMLElement>('.ant-segmented')!);
    fireEvent.click(filterBar().getByText('已重定向'));
    // No wait is needed: a status filter works on the list already loaded and sends no request.
    expect(cards('SetupCard')).toEqual(['改道的']);
    fireEvent.click(filterBar().getByText('已淘汰'));
    expect(cards('SetupCard')).toEqual(['旧案']);
    fireEvent.click(screen.getByRole('button', { name: '恢复' }));
    await waitFor(() => expect(toasts()).toContain('已恢复'));
    // The page stays on "已淘汰" after the restore. The setup is open by then, so it leaves this
    // filter and the count falls from 1 to 0.
    await waitFor(() => expect(screen.getByText('暂无伏笔数据')).toBeInTheDocument());
    expect(screen.getByText('共 0 条')).toBeInTheDocument();
  });

  it('opens a setup card from the keyboard, while its star stays its own button', async () => {
    await bookWith([{ description: '断剑' }]);
    renderInKit(<SetupPage />);
    await waitFor(() => expect(cards('SetupCard')).toEqual(['断剑']));
    const open = screen.getByRole('button', { name: '断剑' });
    open.focus();
    // The wording's button has no click handler of its own. Enter makes the browser click it, and
    // that click bubbles to the card, which opens the setup.
    await userEvent.keyboard('{Enter}');
    expect(appStore.setupDetailId).toBe(setupStore.setupList[0].id);
    // Closed before the star is pressed, so the null expected at the end proves that the star did
    // not open the details.
    appStore.closeSetupDetail();
    screen.getByRole('button', { name: '标记为重要' }).focus();
    await userEvent.keyboard(' ');
    expect(appStore.setupDetailId).toBeNull();
  });

  it('counts the proposals on the filter, and asks before dismissing them all', async () => {
    await bookWith([], [{ description: '神秘老人' }, { description: '掌柜' }]);
    renderInKit(<SetupPage />);
    // The badge shows before the proposals are chosen, because the page fetches them on opening,
    // whatever the filter.
    await waitFor(() => expect(document.querySelector('.ant-segmented .ant-badge')?.textContent).toBe('2'));
    fireEvent.click(screen.getByText('建议'));
    await waitFor(() => expect(cards('ProposalCard')).toEqual(['神秘老人', '掌柜']));
    expect(screen.getByText('共 2 条建议')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '全部忽略' }));
    // The title's wording may be found more than once, so the first match is taken and the dialog
    // is reached from it; the button is then sought inside that dialog only.
    const [title] = await screen.findAllByText('确定忽略全部建议？');
    const confirm = title.closest('.ant-modal') as HTMLElement;
    // Opening the question must not send anything; the batch request may go out only after the
    // confirmation.
    expect(wire.sent.filter((sent) => sent.url === '/book/setup/proposal/batch')).toEqual([]);
    // The optional space is there because the UI kit puts one between the characters of a button
    // label made of exactly two Chinese characters.
    fireEvent.click(within(confirm).getByRole('button', { name: /忽\s?略/ }));
    await waitFor(() => expect(screen.getByText('暂无 AI 建议伏笔')).toBeInTheDocument());
    expect(screen.getByText('暂无建议')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '全部忽略' })).toBeNull();
    expect(document.querySelector('.ant-segmented .ant-badge')).toBeNull();
  });
});

describe('the drift alerts', () => {
  it('lists each alert with its suggested action, opens its setup by lifecycle id, and clears', async () => {
    await bookWith([{ description: '断剑' }]);
    // Raised after bookWith, which resets the setup store, and before rendering, so the rows can
    // be read without waiting.
    setupStore.onSetupDrift({ setupId: '100009', reason: '断剑久未推进', suggestedAction: 'redirect' });
    setupStore.onSetupDrift({ setupId: '100010', reason: '玉佩偏离', suggestedAction: 'wait' });
    renderInKit(<SetupPage />);
    const rows = () => [...document.querySelectorAll('.drift-alert-row')].map((row) => row.textContent);
    // The action "redirect" is shown by its label, while "wait" appears as the raw word it came
    // with.
    expect(rows()).toEqual(['断剑久未推进建议：重定向', '玉佩偏离建议：wait']);
    fireEvent.click(screen.getByRole('button', { name: /断剑久未推进/ }));
    // The alert hands over its own setupId, unlike a setup card, which opens by the setup's id.
    expect(appStore.setupDetailId).toBe('100009');
    fireEvent.click(screen.getByRole('button', { name: /清\s?空/ }));
    expect(document.querySelector('[data-screen="DriftAlertPanel"]')).toBeNull();
    appStore.closeSetupDetail();
  });
});

describe('a proposal card', () => {
  // The limit is inclusive: 7 days carries the tag and 8 does not. Zero and negative days keep it,
  // so a lapsed proposal is still marked, and a missing number shows none.
  it.each<[number | undefined, string | null]>([
    [8, null],
    [7, '还有 7 天过期'],
    [0, '还有 0 天过期'],
    [-2, '还有 -2 天过期'],
    [undefined, null],
  ])('expiring in %j days shows %j', (days, tag) => {
    renderInKit(<ProposalCard item={{ id: '1', description: '老人', daysUntilExpiry: days, chapterNumber: 3 }} />);
    // With no match the text is undefined, which is turned into null to compare with the table's
    // null.
    expect(screen.queryByText(/天过期/)?.textContent ?? null).toBe(tag);
    expect(screen.getByText('来自 第 3 章')).toBeInTheDocument();
  });

  it('offers a forced adoption when the proposal overlaps a setup, and nothing for another refusal', async () => {
    // The first proposal opens with the same words as the seeded setup, and the backend refuses it
    // as overlapping; the second has nothing in common with it.
    await bookWith(
      [{ description: '老人的来历无人知晓。' }],
      [{ description: '老人仿佛认识他。' }, { description: '掌柜' }],
    );
    await setupStore.fetchProposals(book.bookId);
    const [overlapping, other] = setupStore.proposalList;
    const view = renderInKit(<ProposalCard item={other} />);
    // Stands for a refusal with a reason other than overlap. Only the reply is rewritten, so the
    // two proposals counted below are those in the store's list.
    rewriteNext('/book/setup/proposal/adopt', { admit: false, reason: 'quota' });
    fireEvent.click(screen.getByRole('button', { name: /采\s?纳/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /采\s?纳/ })).toBeEnabled());
    expect(screen.queryByText('与现有伏笔存在语义重叠')).toBeNull();
    expect(setupStore.proposalList).toHaveLength(2);
    // Removed so that the next search for the adopt button finds only the overlapping proposal's.
    view.unmount();

    renderInKit(<ProposalCard item={overlapping} />);
    fireEvent.click(screen.getByRole('button', { name: /采\s?纳/ }));
    const [title] = await screen.findAllByText('与现有伏笔存在语义重叠');
    const confirm = title.closest('.ant-modal') as HTMLElement;
    expect(within(confirm).getByText('检测到与现有伏笔存在语义重叠，是否仍要强制采纳此建议？')).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: '强制采纳' }));
    await waitFor(() => expect(setupStore.proposalList.map((p) => p.id)).toEqual([other.id]));
    // The overlapping proposal is sent twice, first plainly and then forced, so the last adoption
    // request is the one that must carry forceCreate.
    expect(wire.sent.filter((sent) => sent.url === '/book/setup/proposal/adopt').at(-1)?.body).toEqual({
      bookId: String(book.bookId),
      proposalId: overlapping.id,
      forceCreate: true,
    });
    await waitFor(() =>
      expect(setupStore.setupList).toContainEqual(
        expect.objectContaining({ description: '老人仿佛认识他。', source: 'adopted' }),
      ),
    );
  });
});

describe('the families', () => {
  it('makes a family by hand, not one without a name', async () => {
    await bookWith([{ description: '玉佩' }]);
    renderInKit(<SetupPage />);
    fireEvent.click(screen.getByText('族群'));
    await screen.findByText('暂无族群数据');
    fireEvent.click(screen.getByRole('button', { name: /手动建族/ }));
    // The button that opens the dialog bears the same words, so the search is narrowed to the
    // dialog's title.
    const [title] = await screen.findAllByText('手动建族', { selector: '.ant-modal-title' });
    const dialog = title.closest('.ant-modal') as HTMLElement;
    // Pressed with the name still empty: a toast asks for one and the dialog stays open, so the
    // same dialog is filled in next.
    fireEvent.click(within(dialog).getByRole('button', { name: /创\s?建/ }));
    await waitFor(() => expect(toasts()).toContain('请输入族群名称'));
    fireEvent.change(within(dialog).getByPlaceholderText('输入族群名称'), { target: { value: ' 信物 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: /创\s?建/ }));
    await waitFor(() => expect(toasts()).toContain('族群已创建'));
    // The count of 1 also shows that the attempt without a name created nothing.
    await screen.findByText('族群管理（1）');
    expect(screen.getByText('成员 0 / 活跃 0')).toBeInTheDocument();
  });

  it('keeps the members it showed when the detail fails, and saves an edit', async () => {
    await bookWith([{ description: '玉佩' }]);
    const [setup] = await api.getSetupList(book.bookId);
    // A family takes its members by setupId, not by the id that the cards use.
    await setupStore.createFamily(book.bookId, '信物', [setup.setupId]);
    const [family] = [...setupStore.families.values()];
    const onRefresh = vi.fn();
    renderInKit(<FamilyCard family={family} onRefresh={onRefresh} />);
    fireEvent.click(screen.getByText('信物'));
    await screen.findByText('玉佩');
    // Closed and opened again on purpose: the first opening loads the members, and the second has
    // to show them although its request fails.
    fireEvent.click(screen.getByText('信物'));
    await waitFor(() => expect(screen.queryByText('玉佩')).toBeNull());
    // Keeps errors logged during the failed request out of the test output; afterEach restores the
    // console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Ordered only after the first opening has loaded the members, otherwise the failure would
    // strike that request and there would be nothing to keep.
    await request({
      url: '/test/fail-next',
      method: 'POST',
      data: { path: '/book/setup/family/:familyId', failure: 'http' },
    });
    fireEvent.click(screen.getByText('信物'));
    expect(await screen.findByText('玉佩')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /编辑族群/ }));
    fireEvent.change(screen.getByPlaceholderText('族群名称'), { target: { value: '旧物' } });
    fireEvent.change(screen.getByPlaceholderText('主题标签'), { target: { value: '身世' } });
    fireEvent.click(screen.getByRole('button', { name: /保\s?存/ }));
    await waitFor(() => expect(toasts()).toContain('族群已更新'));
    expect(onRefresh).toHaveBeenCalled();
    // Exactly one PUT is expected, holding the title and theme alone: the edit does not send the
    // members.
    expect(wire.sent.filter((sent) => sent.method === 'PUT').map((sent) => sent.body)).toEqual([
      { title: '旧物', theme: '身世' },
    ]);
  });
});
