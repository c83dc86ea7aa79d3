/*
 * Renders the three tabs and the whole selector, then checks what a user would see: row texts,
 * disabled boxes, the limit tip and the reported ticks. The tab tests pass their lists as props,
 * while the first-load tests go through the shared room store and spy on its two loaders. Because
 * that store outlives a single test, the cleanup after each one is needed for the order of tests
 * not to matter.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { renderInKit } from '../../testing/render-in-kit';
import { catalogOf, charactersOf, settingsOf } from './association-fixtures';
import { AssociatedContentSelector } from './AssociatedContentSelector';
import { ChapterSelectTab } from './ChapterSelectTab';
import { CharacterSelectTab } from './CharacterSelectTab';
import { SettingSelectTab } from './SettingSelectTab';

const noop = () => {};
/**
 * Title and tag run together in `textContent`: "第24章章" is the title "第24章" followed by the tag
 * "章". Folder rows carry the same class and would be included.
 */
const rowTexts = () => [...document.querySelectorAll('.association-row')].map((row) => row.textContent);

afterEach(() => {
  // Lists left in the store by one test would make the selector in a later one find them and skip
  // the load that test expects.
  bookRoomStore.resetRoomState();
  vi.restoreAllMocks();
});

describe('the tabs', () => {
  // The last case passes a filled list together with `loading`, which shows that loading wins over
  // the list.
  it.each([
    ['章节', '暂无章节', <ChapterSelectTab catalogList={[]} selectedItems={{}} onSelectionChange={noop} />],
    ['设定', '暂无设定', <SettingSelectTab settingList={[]} selectedSettings={{}} onSelectionChange={noop} />],
    ['角色', '暂无角色', <CharacterSelectTab characterList={[]} selectedCharacters={{}} onSelectionChange={noop} />],
    [
      '设定',
      '加载中...',
      <SettingSelectTab settingList={settingsOf()} selectedSettings={{}} loading onSelectionChange={noop} />,
    ],
  ])('the %s tab says "%s" when it has nothing to list yet', (_, text, tab) => {
    renderInKit(tab);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('searches chapters and shows the tip past 20', () => {
    // With chapter 25 open, 24 unticked ones remain, which passes 20 and brings the tip; its total
    // of 25 still counts the open one. The search "第2" then leaves six rows, so the tip goes.
    renderInKit(
      <ChapterSelectTab
        catalogList={catalogOf(25)}
        selectedItems={{}}
        onSelectionChange={noop}
        currentChapterId={25}
      />,
    );
    expect(screen.getByText('共 25 个章节，已显示前 20 个，可搜索查找更多')).toBeInTheDocument();
    expect(rowTexts()[0]).toBe('第24章章');
    fireEvent.change(screen.getByPlaceholderText('搜索章节...'), { target: { value: '第2' } });
    expect(rowTexts()).toEqual(['第24章章', '第23章章', '第22章章', '第21章章', '第20章章', '第2章章']);
    expect(screen.queryByText(/可搜索查找更多/)).toBeNull();
  });

  it('shows the settings tree with untickable folders, and a flat list while searching', () => {
    const onSelectionChange = vi.fn();
    renderInKit(
      <SettingSelectTab settingList={settingsOf()} selectedSettings={{}} onSelectionChange={onSelectionChange} />,
    );
    expect(screen.getByText('全部设定')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '势力设定' })).toBeDisabled();
    // Two folder tags, not three: the first 20 settings fill two folders and the third is dropped.
    expect(screen.getAllByText('分类')).toHaveLength(2);
    expect(screen.queryByRole('checkbox', { name: '功法1' })).toBeNull();
    expect(screen.getByText('共 30 个设定，已显示前 20 个，可搜索查找更多')).toBeInTheDocument();

    // "功法1" is also the start of "功法10", so the search finds both.
    fireEvent.change(screen.getByPlaceholderText('搜索设定...'), { target: { value: '功法1' } });
    expect(screen.queryByText('全部设定')).toBeNull();
    expect(rowTexts()).toEqual(['功法1设定', '功法10设定']);
    fireEvent.click(screen.getByRole('checkbox', { name: '功法10' }));
    // 1030 is 1001 + 20 + 9. It arrives as a number, since the row hands back the id it was given
    // and not the text key of the tick map.
    expect(onSelectionChange).toHaveBeenCalledWith(1030, true);
  });

  it("tags characters with their type's label, a raw type, or nothing, and searches them", () => {
    const list = charactersOf([
      ['林澈', 'protagonist'],
      ['苏晚', 'mystery'],
      ['无名', ''],
    ]);
    // 503 is the third character, whose empty type gives no tag. Being ticked, it comes first and
    // also survives the search for "苏" below.
    renderInKit(
      <CharacterSelectTab characterList={list} selectedCharacters={{ 503: true }} onSelectionChange={noop} />,
    );
    expect(rowTexts()).toEqual(['无名', '林澈主角', '苏晚mystery']);
    fireEvent.change(screen.getByPlaceholderText('搜索角色...'), { target: { value: '苏' } });
    expect(rowTexts()).toEqual(['无名', '苏晚mystery']);
  });
});

describe('the first load', () => {
  it('loads the settings and the first page of characters when the room has none, once per book', () => {
    const settings = vi.spyOn(bookRoomStore, 'getSettingListHandle').mockResolvedValue();
    const characters = vi.spyOn(bookRoomStore, 'getCharacterListHandle').mockResolvedValue();
    const { rerender } = renderInKit(<AssociatedContentSelector bookId={1} currentChapterId={null} />);
    rerender(<AssociatedContentSelector bookId={1} currentChapterId={2} />);
    expect(settings.mock.calls).toEqual([[1]]);
    expect(characters.mock.calls).toEqual([[1]]);
  });

  it('loads neither list when the room holds them', () => {
    // Both lists are stored before the render, so the selector finds them on its first pass.
    bookRoomStore.updateState('settingList', settingsOf());
    bookRoomStore.updateState('characterList', charactersOf([['林澈', 'protagonist']]));
    const settings = vi.spyOn(bookRoomStore, 'getSettingListHandle').mockResolvedValue();
    const characters = vi.spyOn(bookRoomStore, 'getCharacterListHandle').mockResolvedValue();
    renderInKit(<AssociatedContentSelector bookId={1} currentChapterId={2} />);
    // Proves that the selector did render; without it the two negative checks below would also
    // pass on an empty screen.
    expect(within(document.body).getByRole('button', { name: '本章' })).toBeInTheDocument();
    expect(settings).not.toHaveBeenCalled();
    expect(characters).not.toHaveBeenCalled();
  });
});
