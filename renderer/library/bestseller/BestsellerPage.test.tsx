/*
 * Renders the whole bestseller page in the UI kit with the list, detail and feedback calls mocked,
 * and checks what a reader sees and which requests go out. Each test starts from the replies set
 * in beforeEach and may replace one before it renders, because the page asks for its list on its
 * own once it is mounted. Selection, search, late and failed replies, the request dialog and the
 * theme are all driven through the DOM. Toast texts are collected by a shared tracker, and the
 * theme cases also use localStorage and the root element's style.
 */
import { legiblePrimary } from '../../widgets/theme/theme-colors';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BestsellerDetail, BestsellerListItem } from '../../../common/records/bestseller';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { ROOM_THEMES } from '../../widgets/theme/room-themes';
import { BestsellerPage } from './BestsellerPage';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * hoisted too. As a plain const, api would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({ list: vi.fn(), detail: vi.fn(), feedback: vi.fn() }));
vi.mock('../../core/api/bestsellerApi', () => ({
  getAnalysisBestsellerList: api.list,
  getAnalysisBestseller: api.detail,
}));
vi.mock('../../core/api/accountApi', () => ({ postFeedback: api.feedback }));

/**
 * Called as a function, it gives the toast texts seen so far, so the tests can compare the whole
 * list as well as look for one message.
 */
const toasts = trackToasts();

/**
 * Leaves the author field out entirely when no name is given, which is what sends an item to the
 * 未分类 card.
 */
const item = (id: number, title: string, author?: string, inputContent = ''): BestsellerListItem => ({
  id,
  title,
  ...(author ? { author: { name: author, platform: 'qidian' } } : {}),
  inputContent,
});
// In reply order; 苏 sorts after 墨 in Chinese collation, so the first item is not in the first card.
const LIST = [item(1, '长安小食肆', '苏小满'), item(2, '', undefined, '拆解《问剑九州》'), item(3, 'NOVA纪元', '墨池')];
/**
 * A JSON string, as the backend record carries it. The title inside already has its 《》, and the
 * report heading still shows a single pair.
 */
const analysisOf = (title: string) =>
  JSON.stringify({ title: `《${title}》`, structure: { summary: `${title}的结构` } });
/**
 * One detail for each way the page can draw a result: a parsable analysis, plain text that is no
 * analysis, and an empty result.
 */
const DETAILS: Record<number, BestsellerDetail> = {
  1: { title: '长安小食肆', analysisResult: analysisOf('长安小食肆') },
  2: { title: '', analysisResult: '问剑九州开篇拆解：\n第一章比剑落败。' },
  3: { title: 'NOVA纪元', analysisResult: '' },
};

/**
 * Reads the sidebar as pairs of author name and chip labels in DOM order, so one comparison covers
 * grouping, card order and chip text.
 */
const cards = () =>
  [...document.querySelectorAll('.bestseller-author-card')].map((card) => [
    card.querySelector('.bestseller-author-name')?.textContent,
    [...card.querySelectorAll('.bestseller-chip')].map((chip) => chip.textContent),
  ]);
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Queries are narrowed to the main area where the sidebar could hold the same words, as with the
 * text of item 2.
 */
const mainArea = () => document.querySelector('.bestseller-main') as HTMLElement;

beforeEach(() => {
  // The theme test stores a room theme; without this it would carry over into the tests after it.
  localStorage.clear();
  api.list.mockResolvedValue(LIST);
  // Set again before every test, since some tests replace these replies with failures or pending
  // promises.
  api.detail.mockImplementation((id: number) => Promise.resolve(DETAILS[id]));
  api.feedback.mockResolvedValue({ id: 1 });
});
// Empties the recorded calls, which the tests count exactly, such as one detail request for the
// first item.
afterEach(() => vi.clearAllMocks());

describe('BestsellerPage', () => {
  it('groups the list by author with 未分类 last and opens the first item of the reply', async () => {
    renderInKit(<BestsellerPage />);
    await screen.findByText('《长安小食肆》分析报告');
    // The untitled item 2 takes its chip label from its input text with "..." added.
    expect(cards()).toEqual([
      ['墨池', ['NOVA纪元']],
      ['苏小满', ['长安小食肆']],
      ['未分类', ['拆解《问剑九州》...']],
    ]);
    // Items 1 and 3 carry the platform 'qidian'; item 2 has no author and so no platform name.
    expect(screen.getAllByText('起点中文网')).toHaveLength(2);
    expect(chip('长安小食肆')).toHaveAttribute('aria-pressed', 'true');
    expect(api.list).toHaveBeenCalledTimes(1);
    // Item 1 is opened although its card comes second: the order of the reply decides, not the
    // order on screen.
    expect(api.detail.mock.calls).toEqual([[1]]);
    // The chip of the selected item asks for nothing more.
    fireEvent.click(chip('长安小食肆'));
    expect(api.detail).toHaveBeenCalledTimes(1);
  });

  it('searches title, author and input whatever the letter case', async () => {
    renderInKit(<BestsellerPage />);
    const search = await screen.findByPlaceholderText('搜索作品或作者');
    fireEvent.change(search, { target: { value: 'nova' } });
    expect(cards()).toEqual([['墨池', ['NOVA纪元']]]);
    // Item 2 has neither title nor author, so this match can come only from its input text.
    fireEvent.change(search, { target: { value: '问剑' } });
    expect(cards()).toEqual([['未分类', ['拆解《问剑九州》...']]]);
    // A query of blanks counts as no query and brings back all three cards.
    fireEvent.change(search, { target: { value: '   ' } });
    expect(cards()).toHaveLength(3);
    fireEvent.change(search, { target: { value: '不存在' } });
    expect(screen.getByText('没有匹配的结果')).toBeTruthy();
  });

  it('shows a raw analysis as its text, where the export does nothing, and "暂无分析结果" without one', async () => {
    renderInKit(<BestsellerPage />);
    await screen.findByText('《长安小食肆》分析报告');
    fireEvent.click(chip('拆解《问剑九州》...'));
    const raw = await within(mainArea()).findByText(/问剑九州开篇拆解/);
    expect(raw.tagName).toBe('PRE');
    // Compared whole, so the line break inside the raw text must survive as well.
    expect(raw.textContent).toBe(DETAILS[2].analysisResult);
    fireEvent.click(screen.getByRole('button', { name: /导出图片/ }));
    // The export button is there for raw text too, but no report is mounted, so the click returns
    // early without a message.
    expect(toasts()).toEqual([]);
    fireEvent.click(chip('NOVA纪元'));
    await within(mainArea()).findByText('暂无分析结果');
    // An empty result takes the branch that has no toolbar.
    expect(screen.queryByRole('button', { name: /导出图片/ })).toBeNull();
  });

  it('drops the reply of an item that is no longer selected', async () => {
    // Keeps the reply for item 1 open until the test resolves it, while the other items answer at
    // once.
    const first = deferred<BestsellerDetail>();
    api.detail.mockImplementation((id: number) => (id === 1 ? first.promise : Promise.resolve(DETAILS[id])));
    renderInKit(<BestsellerPage />);
    // The request for item 1 must be under way before the selection moves on, or there would be no
    // late reply to drop.
    await waitFor(() => expect(api.detail).toHaveBeenCalledWith(1));
    fireEvent.click(await screen.findByRole('button', { name: 'NOVA纪元' }));
    await within(mainArea()).findByText('暂无分析结果');
    // The late reply arrives inside act, so any state change it caused would be rendered before
    // the checks below.
    await act(async () => first.resolve(DETAILS[1]));
    expect(screen.queryByText('《长安小食肆》分析报告')).toBeNull();
    expect(chip('NOVA纪元')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says "加载详情失败" and shows "暂无分析结果" for a detail that fails', async () => {
    api.detail.mockRejectedValue(new Error('boom'));
    renderInKit(<BestsellerPage />);
    await within(mainArea()).findByText('暂无分析结果');
    await waitFor(() => expect(toasts()).toContain('加载详情失败'));
  });

  it.each([
    ['an empty list', () => api.list.mockResolvedValue([]), []],
    ['a list that fails', () => api.list.mockRejectedValue(new Error('boom')), ['加载官方分析失败']],
  ])('shows "暂无官方分析" without search for %s, and selects nothing', async (_name, arrange, expected) => {
    // Runs after beforeEach and before the render, so the page's first list request already meets
    // the replaced reply.
    arrange();
    renderInKit(<BestsellerPage />);
    await screen.findByText('暂无官方分析');
    expect(screen.queryByPlaceholderText('搜索作品或作者')).toBeNull();
    expect(within(mainArea()).getByText('从左侧选择一部作品')).toBeTruthy();
    // An empty list is no error and raises no toast; a failed one raises exactly one.
    await waitFor(() => expect(toasts()).toEqual(expected));
    expect(api.detail).not.toHaveBeenCalled();
  });

  it('sends a request for a new analysis as feedback, and keeps the name when it fails', async () => {
    renderInKit(<BestsellerPage />);
    fireEvent.click(screen.getByRole('button', { name: /还没有？/ }));
    const dialog = await screen.findByRole('dialog', { name: '想看哪部作品的分析？' });
    const submit = within(dialog).getByRole('button', { name: '提交' });
    const name = within(dialog).getByPlaceholderText('如：诡秘之主');
    expect(submit).toBeDisabled();
    fireEvent.change(name, { target: { value: '   ' } });
    // The button is disabled for an empty name, but Enter submits as well, so a name of blanks
    // must be refused by the check on the trimmed text.
    fireEvent.keyDown(name, { key: 'Enter', keyCode: 13 });
    await waitFor(() => expect(toasts()).toContain('请填写小说名称'));
    expect(api.feedback).not.toHaveBeenCalled();

    // Fails one call only; the second click falls back to the successful reply from beforeEach.
    api.feedback.mockRejectedValueOnce(new Error('boom'));
    fireEvent.change(name, { target: { value: ' 问剑九州 ' } });
    fireEvent.click(submit);
    await waitFor(() => expect(toasts()).toContain('提交失败，请重试'));
    // The field keeps the blanks exactly as typed; trimming applies only to what is sent.
    expect(within(dialog).getByPlaceholderText('如：诡秘之主')).toHaveValue(' 问剑九州 ');

    // Once the sending has ended, the button is plain "提交" again.
    fireEvent.click(await within(dialog).findByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts()).toContain('提交成功，我们会尽快安排分析'));
    // ' 问剑九州 ' goes out trimmed to '问剑九州'.
    expect(api.feedback).toHaveBeenLastCalledWith({ type: 'bestseller', title: '问剑九州', content: '' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Every opening starts with an empty name.
    fireEvent.click(screen.getByRole('button', { name: /还没有？/ }));
    expect(await screen.findByPlaceholderText('如：诡秘之主')).toHaveValue('');
  });

  it('takes the writer room’s theme and follows a change made in another window', async () => {
    // Stored before the render, so the page must pick it up on its first read.
    localStorage.setItem('bookRoomTheme', 'red');
    renderInKit(<BestsellerPage />);
    const page = document.querySelector('.bestseller-page') as HTMLElement;
    await waitFor(() => expect(page.style.backgroundColor).toBe('rgb(243, 230, 230)'));
    // The background sits on the page element, while the primary colour is a variable on the
    // document root, so both places are checked.
    expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe(
      legiblePrimary(ROOM_THEMES.red.primaryColor),
    );

    act(() => {
      // Browsers send storage events only to the other windows, so the test dispatches one itself.
      // localStorage still holds 'red' here, so green can come only from the event's newValue.
      window.dispatchEvent(new StorageEvent('storage', { key: 'bookRoomTheme', newValue: 'green' }));
    });
    expect(page.style.backgroundColor).toBe('rgb(225, 236, 225)');
    expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe(
      legiblePrimary(ROOM_THEMES.green.primaryColor),
    );

    // An unknown key, an empty value and another key change nothing.
    for (const [key, newValue] of [
      ['bookRoomTheme', 'nope'],
      ['bookRoomTheme', ''],
      ['token', 'red'],
    ]) {
      act(() => {
        window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
      });
    }
    // Still the green of the last valid event: 'red' under the key 'token' must not count as a
    // theme.
    expect(page.style.backgroundColor).toBe('rgb(225, 236, 225)');
  });
});
