// The setup drawer over the local backend: finding the setup by either id,
// the actions its status and mark allow, the notes box, the direction pool
// with its redirect, the absorb choices and the history.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Setup } from '../../../common/records/setup';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { httpClient, request } from '../../core/transport/http-client';
import { setupStore } from '../../room-kit/stores/setup-store';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { trackToasts } from '../../testing/toasts';
import { absorbChoices } from './AbsorbDialog';
import { EvolutionTimeline } from './EvolutionTimeline';
import { findSetup, setupMenuItems } from './setup-menu';
import { SetupDetailPanel } from './SetupDetailPanel';

/**
 * The cases drive the real drawer, or its timeline alone, against a local backend and then check
 * four things: the DOM, the toasts, the recorded requests and the shared setup store. roomWith has
 * to run before openDrawer, because the drawer takes its book from the room store and loads its
 * list from the backend. The recorder, the toast reader, the seeded book and the author count are
 * module-level and shared between cases. The request log is emptied before each case and the room
 * state is reset after it.
 */
const wire = useRecordedBackend();
const toasts = trackToasts();
let book: SeededBook;
/**
 * Raised on each roomWith call, so the author names run drawer-writer-1, drawer-writer-2 and so
 * on. A case therefore does not lean on setups an earlier one stored.
 */
let authors = 0;

/**
 * The intent is built from the id, so direction('d2') reads "方向d2", the text the pool cases click
 * on. The status is a parameter because locking depends on it.
 */
const direction = (id: string, status = 'active') => ({
  id,
  intent: `方向${id}`,
  weight: 0.5,
  status,
  tag: 'original',
  createdBy: 'llm',
});

/** A fresh author and book holding these setups, open in the room. */
async function roomWith(setups: Partial<Setup>[] & object[]): Promise<Setup[]> {
  authors += 1;
  book = await seedBook(wire.backend, `drawer-writer-${authors}`);
  const stored = await request<Setup[]>({ url: '/test/setups', method: 'POST', data: { bookId: book.bookId, setups } });
  // The drawer has no book prop. With no id here it would wait out its short timer, fetch nothing
  // and find no setup.
  bookRoomStore.updateState('bookId', String(book.bookId));
  // The store is a module-level object that outlives a case, so it is reset first and then given
  // the new book.
  setupStore.reset();
  setupStore.setCurrentBookId(book.bookId);
  return stored;
}

/**
 * The id may be a row id or a lifecycle id. The close callback is a spy, so a case can tell
 * whether an action closed the drawer.
 */
async function openDrawer(id: string) {
  const onClose = vi.fn();
  const view = renderInKit(<SetupDetailPanel setupId={id} visible onClose={onClose} />);
  // The spinner goes when the list request settles, whether it succeeded or failed. The wait
  // proves that loading ended, not that the setup was found.
  await waitFor(() => expect(document.querySelector('.setup-detail-spin')).toBeNull());
  return { onClose, view };
}

/** A dialog by its title (in tests every dialog is labelled by the same stand-in id, so names do not tell them apart). */
async function dialogTitled(title: string): Promise<HTMLElement> {
  // The selector keeps to dialog titles, since a menu item or button can carry the same words:
  // "合并到族群" and "一键重定向" are each both a control and a title. Climbing to the enclosing modal lets
  // within() search that dialog alone.
  const [heading] = await screen.findAllByText(title, { selector: '.ant-modal-title, .ant-modal-confirm-title' });
  return heading.closest('.ant-modal') as HTMLElement;
}

/**
 * Matches the whole client path, without the "/api" prefix that the server's own log lines show.
 */
const sentTo = (url: string) => wire.sent.filter((sent) => sent.url === url);

beforeEach(() => {
  // Shortens the array in place, so anything holding a reference to it sees it empty too.
  wire.sent.length = 0;
});
afterEach(() => bookRoomStore.resetRoomState());

describe('the actions a setup offers', () => {
  // Each row holds status, mark, the expected keys in menu order and the disabled ones. The pinned
  // retired row shows that the mark does not hold back revive, absorb or delete: setupMenuItems
  // passes it on for retire and drop alone.
  it.each<[string, boolean, string[], string[]]>([
    ['open', false, ['retire', 'drop', 'absorb', 'delete'], []],
    ['open', true, ['retire', 'drop', 'absorb', 'delete'], ['retire', 'drop']],
    ['resolved', false, ['retire', 'absorb', 'delete'], []],
    ['dropped', false, ['absorb', 'delete'], []],
    ['retired', true, ['revive', 'absorb', 'delete'], []],
  ])('%s, pinned %s: %j, held back %j', (status, pinned, keys, disabled) => {
    const items = setupMenuItems({ status, pinned });
    expect(items.map((item) => item.key)).toEqual(keys);
    expect(items.filter((item) => item.disabled).map((item) => item.key)).toEqual(disabled);
  });

  it('holds retire and drop back for a pinned setup, saying why', async () => {
    const [pinned] = await roomWith([{ description: '断剑', pinned: true }]);
    await openDrawer(pinned.id);
    // The dropdown opens on hover as well as on click, and its items appear after that. Hence the
    // first item is awaited, while the second can be read at once.
    fireEvent.mouseEnter(screen.getByRole('button', { name: '更多操作' }));
    const retire = await screen.findByRole('menuitem', { name: '归档此伏笔' });
    expect(retire).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('menuitem', { name: '淘汰此伏笔' })).toHaveAttribute('aria-disabled', 'true');
    // The hover goes to the label text, not the menu item, because the drawer wraps the label in
    // the tooltip. Entering the item alone would not reach it.
    fireEvent.mouseEnter(within(retire).getByText('归档此伏笔'));
    expect(await screen.findByText('请先取消重要标记')).toBeInTheDocument();
  });

  it('opens its actions from the keyboard with the focus in the menu, and Escape gives it back', async () => {
    const [setup] = await roomWith([{ description: '断剑' }]);
    await openDrawer(setup.id);
    const more = screen.getByRole('button', { name: '更多操作' });
    // Enter acts on the focused element, and this same button is what the focus must return to at
    // the end.
    more.focus();
    await userEvent.keyboard('{Enter}');
    // The dropdown's autoFocus moves the focus once the menu is open, so the move has to be waited
    // for.
    await waitFor(() => expect(document.activeElement).toHaveAttribute('role', 'menuitem'));
    // The menu reads the key code, which a browser sends and the test keyboard leaves out.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape', keyCode: 27 });
    await waitFor(() => expect(document.activeElement).toBe(more));
  });
});

describe('the shown setup', () => {
  it('is found by its row id, else by its lifecycle id, else not at all', async () => {
    // The second setup gets a fixed lifecycle id, so that it can be asked for by a value that
    // differs from its row id.
    const stored = await roomWith([{ description: '断剑' }, { description: '玉佩', setupId: '777' }]);
    expect(findSetup(stored, stored[1].id)?.description).toBe('玉佩');
    expect(findSetup(stored, '777')?.description).toBe('玉佩');
    // A row id wins over a lifecycle id of the same text.
    expect(findSetup([{ ...stored[0], setupId: stored[1].id }, stored[1]], stored[1].id)?.description).toBe('玉佩');
    // The same fallback through the whole drawer: "777" is no row id here, so the lifecycle id
    // decides. The button's label also shows that the header came up and the setup is unmarked.
    await openDrawer('777');
    expect(screen.getByText('玉佩')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '标记为重要' })).toBeInTheDocument();
  });

  it('reads "未找到伏笔信息" without header controls for an id that matches nothing', async () => {
    await roomWith([{ description: '断剑' }]);
    // No stored setup has this id, so the lookup stays undefined after loading. The drawer then
    // shows its empty text, and the header, built from the found setup, is left out.
    await openDrawer('424242');
    expect(screen.getByText('未找到伏笔信息')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
  });

  it('shows its facts, pins it, and drops it with a toast that says so', async () => {
    const [shown] = await roomWith([
      {
        description: '断剑',
        type: '物品',
        source: 'adopted',
        payoffTiming: 'slow-burn',
        openness: 'semi',
        startChapter: 2,
      },
    ]);
    const { onClose } = await openDrawer(shown.id);
    // The labels are read in document order. "标签" is among them because openness is set, and "族群"
    // is missing because the setup has no family.
    const facts = [...document.querySelectorAll('.ant-descriptions-item-label')].map((label) => label.textContent);
    expect(facts).toEqual([
      '描述',
      '类型',
      '来源',
      '状态',
      '标签',
      '埋下章节',
      '最后推进',
      '回收时机',
      '预期回收',
      '创建时间',
      '更新时间',
    ]);
    // These are the readable forms of the stored values: adopted becomes "建议采纳", slow-burn becomes
    // "慢烧" and start chapter 2 becomes "第 2 章".
    expect(screen.getByText('建议采纳')).toBeInTheDocument();
    expect(screen.getByText('慢烧')).toBeInTheDocument();
    expect(screen.getByText('第 2 章')).toBeInTheDocument();
    // Finds the star button by position, as the first in the controls, because its accessible name
    // flips with the mark. Being a function, it reads the current DOM at each call.
    const star = () => document.querySelector('.setup-detail-controls .ant-btn') as HTMLElement;
    // The drawer ignores a click on the star while a pin request runs, so the second click must
    // wait until the loading class is gone.
    const settled = () => waitFor(() => expect(star()).not.toHaveClass('ant-btn-loading'));
    fireEvent.click(screen.getByRole('button', { name: '标记为重要' }));
    await settled();
    expect(star()).toHaveAccessibleName('取消重要标记');
    fireEvent.click(star());
    await settled();
    expect(star()).toHaveAccessibleName('标记为重要');

    // The mark is off again by now, which this step needs: on a pinned setup the drop item would
    // be disabled and no dialog would open.
    fireEvent.mouseEnter(screen.getByRole('button', { name: '更多操作' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '淘汰此伏笔' }));
    const confirm = await dialogTitled('确定淘汰此伏笔？');
    expect(within(confirm).getByText('淘汰后将不再参与排班')).toBeInTheDocument();
    // Ant Design puts a space between the two characters of a short Chinese button label, so the
    // pattern accepts the name with or without it.
    fireEvent.click(within(confirm).getByRole('button', { name: /淘\s?汰/ }));
    // The drawer closes after the store reports a successful drop, so this call also shows that
    // the request went through.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    await waitFor(() => expect(toasts()).toContain('已淘汰'));
    // A dropped setup stays in the list with its new status; it is not taken out as a deleted one
    // would be.
    expect(setupStore.setupList[0].status).toBe('dropped');
  });
});

describe('the notes', () => {
  it('sends nothing unchanged, one save at a time, and tries a failed save again at the next blur', async () => {
    const [shown] = await roomWith([{ description: '断剑', notes: '旧备注' }]);
    await openDrawer(shown.id);
    const box = screen.getByRole('textbox', { name: '备注' });
    expect(box).toHaveValue('旧备注');
    // The text still equals what is stored, so save returns before any request. The single body
    // expected further down covers this blur as well.
    fireEvent.blur(box);
    fireEvent.change(box, { target: { value: '第十章回收' } });

    // The first save is held on its way back; a blur meanwhile sends nothing.
    const gate = deferred<void>();
    // Holds back the reply to the update and lets other replies pass. The backend has then stored
    // the text while the component still counts its save as running.
    const held = httpClient.interceptors.response.use(async (response: AxiosResponse) => {
      if (response.config.url === '/book/setup/update') await gate.promise;
      return response;
    });
    fireEvent.blur(box);
    // The server's log line proves that the backend has answered, though the client has not
    // received the reply. The next blur falls exactly into that gap.
    await waitFor(() => expect(wire.serverLines).toContain('POST /api/book/setup/update 200'));
    fireEvent.blur(box);
    gate.resolve();
    // Ejecting affects later requests. The held reply is already inside the handler and goes on
    // once the gate opens.
    httpClient.interceptors.response.eject(held);
    // The new text reaches the store through the list reload that follows a successful save, so
    // this waits for both.
    await waitFor(() => expect(setupStore.setupList[0]?.notes).toBe('第十章回收'));
    // Three blurs, one request. The body names the setup by its row id and carries nothing but the
    // notes.
    expect(sentTo('/book/setup/update').map((sent) => sent.body)).toEqual([{ id: shown.id, notes: '第十章回收' }]);

    // Arms one failure for this path. It is used up by the next save, so the retry after it can
    // succeed.
    await request({ url: '/test/fail-next', method: 'POST', data: { path: '/book/setup/update', failure: 'http' } });
    fireEvent.change(box, { target: { value: '改为第八章' } });
    fireEvent.blur(box);
    await waitFor(() => expect(toasts()).toContain('备注更新失败'));
    expect(box).toHaveValue('改为第八章');
    // The failed save threw before the stored text was updated, and its finally block cleared the
    // running flag. The text therefore still differs from what is stored, and a blur without a
    // further edit sends it again.
    fireEvent.blur(box);
    await waitFor(() => expect(setupStore.setupList[0]?.notes).toBe('改为第八章'));
  });
});

describe('the direction pool', () => {
  it('locks only an active direction, adds one, and redirects with the old ones in the order ticked', async () => {
    // Two active directions and one matched: the count below must read 2, and d3 serves as the one
    // that may not be locked.
    const [shown] = await roomWith([
      { description: '断剑', payoffDirections: [direction('d1'), direction('d2'), direction('d3', 'matched')] },
    ]);
    await openDrawer(shown.id);
    expect(screen.getByText('2 条活跃')).toBeInTheDocument();
    fireEvent.click(screen.getByText('方向d3'));
    fireEvent.click(screen.getByRole('button', { name: '锁定' }));
    await waitFor(() => expect(toasts()).toContain('只能锁定 active 方向'));
    // The refusal happens in the client: the toast appears and no lock request leaves.
    expect(sentTo('/book/setup/direction/lock')).toEqual([]);
    fireEvent.click(screen.getByText('方向d2'));
    fireEvent.click(screen.getByRole('button', { name: '锁定' }));
    await waitFor(() => expect(toasts()).toContain('方向已锁定'));
    // Exactly one star, so the lock marked a single direction of the three.
    await waitFor(() => expect(screen.getAllByText('★')).toHaveLength(1));
    expect(screen.getByRole('button', { name: '锁定' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: '添加方向' }));
    // Confirms with the field still empty, which must give a toast and no request. The pattern
    // again allows for the space Ant Design may put between two characters.
    fireEvent.click(screen.getByRole('button', { name: /^确\s?定$/ }));
    await waitFor(() => expect(toasts()).toContain('请输入方向描述'));
    // The spaces around the text are deliberate: "  断剑认主 " must be sent as "断剑认主".
    fireEvent.change(screen.getByPlaceholderText('输入新方向的描述...'), { target: { value: '  断剑认主 ' } });
    fireEvent.click(screen.getByRole('button', { name: /^确\s?定$/ }));
    await waitFor(() => expect(toasts()).toContain('方向已添加'));
    // One body in spite of two confirmations, so the empty one sent nothing. It names the setup by
    // lifecycle id, where the notes update uses the row id.
    expect(sentTo('/book/setup/direction/add').map((sent) => sent.body)).toEqual([
      { setupId: shown.setupId, intent: '断剑认主' },
    ]);

    fireEvent.click(screen.getByRole('button', { name: '一键重定向' }));
    const dialog = await dialogTitled('一键重定向');
    // The first confirmation comes before any text is entered. It must leave the dialog open, as
    // the steps after it go on in the same one.
    fireEvent.click(within(dialog).getByRole('button', { name: '确认重定向' }));
    await waitFor(() => expect(toasts()).toContain('请输入新方向'));
    fireEvent.change(within(dialog).getByLabelText('新方向描述'), { target: { value: '断剑是钥匙' } });
    // d2 is ticked before d1, against their order in the pool. The expected ['d2', 'd1'] thus
    // tells the order of ticking from the order of the list.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /方向d2/ }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /方向d1/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: '确认重定向' }));
    await waitFor(() => expect(toasts()).toContain('重定向成功'));
    expect(sentTo('/book/setup/redirect').map((sent) => sent.body)).toEqual([
      { setupId: shown.setupId, newIntent: '断剑是钥匙', deprecateDirectionIds: ['d2', 'd1'] },
    ]);
  });

  it('says so when a setup has no directions, and its redirect offers no old ones', async () => {
    const [shown] = await roomWith([{ description: '空' }]);
    await openDrawer(shown.id);
    expect(screen.getByText('暂无回收方向')).toBeInTheDocument();
    expect(screen.getByText('0 条活跃')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '一键重定向' }));
    // Waiting for the dialog first gives the next check its meaning: the choice of old directions
    // is missing from an open dialog, not from one still to appear.
    await dialogTitled('一键重定向');
    expect(screen.queryByText('选择要废弃的旧方向（可选）')).toBeNull();
  });
});

describe('absorbing and the history', () => {
  it('offers every other setup still in play, and merges into the chosen one', async () => {
    // One setup to merge, one fit to receive it, and two whose status must keep them out of the
    // choices.
    const stored = await roomWith([
      { description: '断剑' },
      { description: 'Jade 玉佩' },
      { description: '旧案', status: 'dropped' },
      { description: '残卷', status: 'retired' },
    ]);
    // The setup itself, the dropped one and the retired one are left out. The value of a choice is
    // the lifecycle id, which later becomes the parent id.
    expect(absorbChoices(stored, stored[0])).toEqual([{ label: 'Jade 玉佩', value: stored[1].setupId }]);
    await openDrawer(stored[0].id);
    fireEvent.mouseEnter(screen.getByRole('button', { name: '更多操作' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '合并到族群' }));
    const dialog = await dialogTitled('合并到族群');
    expect(within(dialog).getByRole('button', { name: '确认合并' })).toBeDisabled();
    const choice = within(dialog).getByRole('combobox');
    // Lower-case "jade" has to find "Jade 玉佩", so the search ignores case.
    fireEvent.change(choice, { target: { value: 'jade' } });
    fireEvent.click(await screen.findByText('Jade 玉佩', { selector: '.ant-select-item-option-content' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '确认合并' }));
    await waitFor(() => expect(toasts()).toContain('已合并到族群'));
    // The merged setup stays in the list as absorbed and points to its parent by lifecycle id.
    expect(setupStore.setupList[0]).toMatchObject({ status: 'absorbed', parentSetupId: stored[1].setupId });
  });

  it('lists the events in order, a state change only with both states', async () => {
    const [shown] = await roomWith([
      {
        description: '断剑',
        evolution: [
          { eventType: 'created', chapter: 1, source: 'llm', evidence: '断剑藏着秘密。' },
          { eventType: 'status_changed', source: 'user', fromState: 'open' },
          { eventType: 'retired', source: 'system', fromState: 'open', toState: 'retired', note: '暂时搁置' },
          { eventType: 'mystery', source: 'oracle' },
        ],
      } as Partial<Setup>,
    ]);
    // The timeline is rendered without the drawer, so it has to load its history itself from the
    // lifecycle id.
    renderInKit(<EvolutionTimeline setupId={shown.setupId} />);
    await waitFor(() => expect(document.querySelectorAll('.evolution-event')).toHaveLength(4));
    // textContent joins the parts of an event without separators: chapter, kind, source, evidence
    // or note, then the states. The second event has a fromState but no toState, so no arrow is
    // shown. The last has a kind and a source without labels, which appear as stored.
    const events = [...document.querySelectorAll('.evolution-event')].map((event) => event.textContent);
    expect(events).toEqual([
      '第1章埋下自动断剑藏着秘密。',
      '状态变更用户',
      '归档系统暂时搁置open → retired',
      'mysteryoracle',
    ]);
  });

  it('reads "暂无演化记录" for a setup without history', async () => {
    const [shown] = await roomWith([{ description: '断剑' }]);
    renderInKit(<EvolutionTimeline setupId={shown.setupId} />);
    // Awaiting the fetch inside act lets the reply and the render it causes finish, so the next
    // line can check the text without waiting.
    await act(() => setupStore.fetchEvolution(shown.setupId));
    expect(screen.getByText('暂无演化记录')).toBeInTheDocument();
  });
});
