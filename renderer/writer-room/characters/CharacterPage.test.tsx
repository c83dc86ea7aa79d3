// The character page against the local backend (started below): what reloads
// the list and with which filter, the scroll that loads further pages, the
// selection the chat aims at, and deleting a card. The edit dialog is another
// screen's: here it stands as a bare dialog whose closing the page answers.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Character } from '../../../common/records/character';
import { postBookCreate } from '../../core/api/bookApi';
import { postCharacterCreate } from '../../core/api/characterApi';
import { bookRoomStore, type CharacterListArg } from '../../room-kit/stores/book-room-store';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import type { CharacterEditModalProps } from './CharacterEditModal';
import { CharacterPage } from './CharacterPage';

const dialog: { last?: CharacterEditModalProps; mounts: number } = { mounts: 0 };
vi.mock('../../ai/module-chat/ChatBox', async () => ({
  ChatBox: (await import('../../testing/chat-box-stand-in')).ChatBoxStandIn,
}));
// Vitest hoists this call above the imports, so the factory imports React itself. It names the
// dialog record inside the component alone, which first runs once that constant exists.
vi.mock('./CharacterEditModal', async () => {
  const { useEffect } = await import('react');
  return { CharacterEditModal: StandInDialog };
  function StandInDialog(props: CharacterEditModalProps) {
    dialog.last = props;
    // The empty dependency list makes this count mounts and not renders: new props leave the
    // number alone, a new key raises it by one.
    useEffect(() => {
      dialog.mounts += 1;
    }, []);
    return props.visible ? (
      <div role="dialog" aria-label="角色对话框">
        <button type="button" onClick={props.onClose}>
          取消
        </button>
      </div>
    ) : null;
  }
});

let backend: LocalBackend;
let uid: number;
beforeAll(async () => {
  backend = await startPageBackend();
  localStorage.clear();
  uid = Number((await signUp(backend, 'character-page')).user.id);
});
afterAll(() => backend.close());
afterEach(() => {
  // Takes the spy off the shared store; otherwise the next openPage would wrap the spy of the test
  // before.
  vi.restoreAllMocks();
  bookRoomStore.resetRoomState();
});

const toasts = trackToasts();

type Seed = [title: string, type: string, content?: string];

/** A new book holding the characters, opened in the room with its first page loaded, and the page on screen. */
async function openPage(seed: readonly Seed[]) {
  const { id: bookId } = await postBookCreate({ uid, title: '山海长歌', channel: 'male' });
  // Created one after another, not in parallel, because the tests expect the cards in the order of
  // the seed.
  for (const [title, type, content = ''] of seed) await postCharacterCreate({ bookId, title, type, content });
  bookRoomStore.updateState('bookId', bookId);
  // Loaded before the spy is installed, so this first load is missing from loads and a test starts
  // with an empty record.
  await bookRoomStore.getCharacterListHandle();
  const loads: CharacterListArg[] = [];
  // The real method is bound before spyOn replaces it. Looked up inside the mock, it would be the
  // mock itself and call itself without end.
  const load = bookRoomStore.getCharacterListHandle.bind(bookRoomStore);
  vi.spyOn(bookRoomStore, 'getCharacterListHandle').mockImplementation((arg) => {
    // A call without an argument is recorded as undefined, which the asked helper cannot take
    // apart; the tests that use asked make no such call.
    loads.push(arg as CharacterListArg);
    return load(arg);
  });
  renderInKit(<CharacterPage />);
  return { bookId, loads };
}

const names = () => [...document.querySelectorAll('.character-card-name')].map((node) => node.textContent);
const card = (name: string) =>
  screen.getByText(name, { selector: '.character-card-name' }).closest<HTMLElement>('.character-card')!;
const chatContext = () => document.querySelector('.chat-box-stand-in-context')?.textContent ?? '';
/** Down and up: the kit's input takes the next Enter only after the key came up. */
const pressEnter = (input: HTMLElement) => {
  fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  fireEvent.keyUp(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
};
/** The filter of each reload since the page opened, load-mores marked. */
const asked = (loads: CharacterListArg[]) =>
  loads.map(({ keyword, type, isLoadMore }) => [keyword ?? '', type ?? '全部', ...(isLoadMore ? ['more'] : [])]);

/**
 * Two names share 林 but differ in type, so the filters can be told apart: 林 alone leaves two
 * cards, 林 with supporting leaves one.
 */
const CAST: Seed[] = [
  ['林青', 'protagonist', '## 林青\n\n**剑修**，出身寒门。'],
  ['魔尊', 'antagonist'],
  ['林小雨', 'supporting'],
];

describe('CharacterPage', () => {
  it('reloads on a type, on Enter, on an emptied input and on hiding the box, each time with what is shown', async () => {
    const { loads } = await openPage(CAST);
    expect(names()).toEqual(['林青', '魔尊', '林小雨']);
    // The page does not load on mount: the room did.
    expect(loads).toEqual([]);

    fireEvent.click(screen.getByText('反派'));
    await waitFor(() => expect(names()).toEqual(['魔尊']));
    fireEvent.click(screen.getByText('全部'));
    await waitFor(() => expect(names()).toHaveLength(3));

    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    const input = screen.getByPlaceholderText('搜索角色');
    // The input is mounted by the click, and the page's effect focuses it after that render.
    expect(input).toHaveFocus();
    fireEvent.change(input, { target: { value: '林' } });
    // No search while typing.
    expect(loads).toHaveLength(2);
    pressEnter(input);
    await waitFor(() => expect(names()).toEqual(['林青', '林小雨']));
    fireEvent.click(screen.getByText('配角'));
    await waitFor(() => expect(names()).toEqual(['林小雨']));
    // Emptying the input drops the keyword but keeps the type, so 林小雨 is the one card both before
    // and after. That this reloads at all is proved by the fifth entry of the list below.
    fireEvent.change(input, { target: { value: '' } });
    await waitFor(() => expect(names()).toEqual(['林小雨']));
    fireEvent.click(screen.getByText('全部'));
    fireEvent.change(input, { target: { value: '魔' } });
    pressEnter(input);
    await waitFor(() => expect(names()).toEqual(['魔尊']));
    // Hiding the box clears the keyword 魔 and reloads; as the type is back on 全部, the three cards
    // return.
    fireEvent.click(screen.getByRole('button', { name: '关闭搜索' }));
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(screen.queryByPlaceholderText('搜索角色')).toBeNull();
    // Hidden with no keyword, it still reloads.
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭搜索' }));

    // The order matters as much as the entries: each reload has to carry the value just set
    // together with the other filter as it stood. The two equal entries at the end are the two
    // times the box was hidden, the second with no keyword to clear.
    expect(asked(loads)).toEqual([
      ['', 'antagonist'],
      ['', '全部'],
      ['林', '全部'],
      ['林', 'supporting'],
      ['', 'supporting'],
      ['', '全部'],
      ['魔', '全部'],
      ['', '全部'],
      ['', '全部'],
    ]);
  });

  it('while it shows a filter, a reload asked for elsewhere keeps it', async () => {
    await openPage(CAST);
    fireEvent.click(screen.getByText('主角'));
    await waitFor(() => expect(names()).toEqual(['林青']));
    // Called without a filter, as other parts of the room may do. The store falls back on the
    // filter the page has published; without that, three cards would come back.
    await act(() => bookRoomStore.getCharacterListHandle());
    expect(names()).toEqual(['林青']);
  });

  it('loads the next page near the bottom, with the filter, until a short page; then "暂无更多"', async () => {
    // With 魔尊 the book has 24 characters, 23 of them supporting. The filtered list thus comes as a
    // full page of 20 and a short one of 3, and the short one ends the paging.
    const seed: Seed[] = Array.from({ length: 23 }, (_, i) => [`配角${i + 1}`, 'supporting']);
    const { loads } = await openPage([...seed, ['魔尊', 'antagonist']]);
    expect(names()).toHaveLength(20);
    expect(screen.queryByText('暂无更多')).toBeNull();
    const cards = document.querySelector('.character-page-cards') as HTMLElement;
    // The test DOM computes no layout, so the box is given its sizes by hand: 1000 px of content
    // in a window of 400 px.
    Object.defineProperty(cards, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(cards, 'clientHeight', { configurable: true, value: 400 });
    const scrollTo = (top: number) => {
      cards.scrollTop = top;
      fireEvent.scroll(cards);
    };

    fireEvent.click(screen.getByText('配角'));
    // The first 20 cards are the same with and without the filter, so the names cannot tell when
    // the reload is done. A scroll during loading would be ignored, hence the wait on the flag.
    await waitFor(() => expect(bookRoomStore.characterLoading).toBe(false));
    scrollTo(500); // 100 px from the bottom
    expect(loads).toHaveLength(1);
    // 1000 - 551 - 400 leaves 49 px, just under the page's limit of 50.
    scrollTo(551);
    // A second scroll while the page loads starts nothing more.
    scrollTo(560);
    await waitFor(() => expect(names()).toHaveLength(23));
    expect(screen.getByText('暂无更多')).toBeInTheDocument();
    // The very bottom, at distance 0, yet nothing is asked for since no further page is left.
    scrollTo(600);
    expect(asked(loads)).toEqual([
      ['', 'supporting'],
      ['', 'supporting', 'more'],
    ]);
  });

  it('chooses a card from the keyboard through its name, which then says it is the current one', async () => {
    await openPage(CAST);
    const name = within(card('林青')).getByRole('button', { name: '林青' });
    expect(name).not.toHaveAttribute('aria-current');
    await userEvent.type(name, '{Enter}');
    expect(card('林青')).toHaveClass('is-selected');
    // The same button as before the choice: selecting the card updates it in place and does not
    // replace it.
    expect(name).toHaveAttribute('aria-current', 'true');
    expect(chatContext()).toContain('角色: 林青');
  });

  it('aims the chat at the selected card; a click on the background or deleting it clears the aim', async () => {
    await openPage(CAST);
    expect(chatContext()).toBe('');
    fireEvent.click(card('林青'));
    expect(card('林青')).toHaveClass('is-selected');
    expect(chatContext()).toBe('角色: 林青\n简介: ## 林青\n\n**剑修**，出身寒门。');
    // The card previews its profile as plain text.
    expect(within(card('林青')).getByText('林青 剑修，出身寒门。')).toBeInTheDocument();
    // Sent to the scrolling box itself, so target and currentTarget are the same element; that is
    // how the page recognises its background.
    fireEvent.click(document.querySelector('.character-page-cards')!);
    expect(chatContext()).toBe('');

    fireEvent.click(card('魔尊'));
    // 魔尊 was seeded without content, so the context text uses its placeholder for the profile.
    expect(chatContext()).toBe('角色: 魔尊\n简介: 暂无简介');
    expect(document.querySelector('[data-module="character"]')).toHaveAttribute('data-character-type', 'antagonist');
    // The view control opens the sheet and leaves the selection alone.
    fireEvent.click(within(card('林小雨')).getByRole('button', { name: '查看' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('配角')).toBeInTheDocument();
    // The page hands this modal the record without the book and chapter that the lookup drawer
    // passes on, and the sheet shows neither a word count nor the ledger switch.
    expect(within(sheet).queryByText(/字数/)).toBeNull();
    expect(within(sheet).queryByText('资源信息')).toBeNull();
    expect(chatContext()).toBe('角色: 魔尊\n简介: 暂无简介');
    fireEvent.click(sheet.querySelector('.ant-modal-close')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The card was selected by click alone, so it still has its plain controls. Entering through
    // 更多 arms the card with that control, and the full controls mount with their menu already
    // open.
    fireEvent.mouseEnter(within(card('魔尊')).getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByText('确认删除该角色？')).toBeInTheDocument();
    expect(within(confirm).getByText('删除后不可恢复，包括该角色的关联数据将一并清除。')).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(names()).toEqual(['林青', '林小雨']));
    await waitFor(() => expect(toasts()).toContain('删除成功'));
    // 魔尊 was both the selected and the deleted card, so the chat loses its target along with the
    // card.
    expect(chatContext()).toBe('');
  });

  it('opens the dialog afresh, empty for "新增角色" and with the record for "编辑", and reloads whenever it closes', async () => {
    const { loads } = await openPage(CAST);
    // The closed dialog is mounted together with the page, so the count is read here and not
    // assumed to be zero.
    const mountsBefore = dialog.mounts;
    fireEvent.click(screen.getByRole('button', { name: /新增角色/ }));
    expect(dialog.last).toMatchObject({ visible: true, data: {} });
    expect(dialog.mounts).toBe(mountsBefore + 1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling counts as closing, so a reload follows even though nothing was saved.
    await waitFor(() => expect(loads).toHaveLength(1));
    fireEvent.mouseEnter(within(card('林青')).getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '编辑' }));
    expect(dialog.last?.data).toMatchObject({ title: '林青', type: 'protagonist' } satisfies Partial<Character>);
    // A dialog kept from the opening before would show that opening's values.
    expect(dialog.mounts).toBe(mountsBefore + 2);
    // Choosing from the menu selects nothing.
    expect(card('林青')).not.toHaveClass('is-selected');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(loads).toHaveLength(2));
  });

  it("keeps the focus on a card's control reached by the keyboard, whose Enter opens the menu", async () => {
    await openPage(CAST);
    const more = within(card('魔尊')).getByRole('button', { name: '更多' });
    // Focus arms the card, which is a state change, so it is wrapped in act to have the new
    // controls drawn before the next query.
    act(() => more.focus());
    // The control under the focus may be drawn anew once the card is reached; the focus stays on it.
    const focused = within(card('魔尊')).getByRole('button', { name: '更多' });
    // The button found earlier may have left the document when the card was armed, so the focus is
    // compared with the button found anew.
    expect(document.activeElement).toBe(focused);
    // On a focused button Enter acts as a click, and click is one of the menu's triggers.
    await userEvent.keyboard('{Enter}');
    await userEvent.click(await screen.findByRole('menuitem', { name: '编辑' }));
    expect(dialog.last?.data).toMatchObject({ title: '魔尊' } satisfies Partial<Character>);
  });

  it('shows "暂无角色" for a book without characters, and nothing before its first load', async () => {
    const { id: bookId } = await postBookCreate({ uid, title: '空书', channel: 'male' });
    // Setting the book loads nothing. Until the store reports its first load, the list draws
    // nothing, so a book still loading is not mistaken for an empty one.
    bookRoomStore.updateState('bookId', bookId);
    renderInKit(<CharacterPage />);
    expect(screen.queryByText('暂无角色')).toBeNull();
    await act(() => bookRoomStore.getCharacterListHandle());
    expect(screen.getByText('暂无角色')).toBeInTheDocument();
    expect(screen.getByText('点击右上角新增')).toBeInTheDocument();
    expect(screen.getByText('开启你的创作之旅')).toBeInTheDocument();
  });
});

// A top-level hook runs before each test wherever it stands in the file. It clears the captured
// props, so a test cannot pass on those of the test before.
beforeEach(() => {
  dialog.last = undefined;
});
