/*
 * Runs the export dialog with its backend calls and the host channel mocked, while the EPUB itself
 * is really built and read back. `hostAnswers` sets what the save dialog replies, `renderModal`
 * shows the dialog, and `saves` lists what was handed to the host. A test has to set the host's
 * answer before it clicks export. The file name rules are checked on their own at the end.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelArg, ExportSaveReply } from '../../../common/channels';
import type { EpubExportData } from '../../../common/records/export';
import { postExportEpub, postExportTxt } from '../../core/api/exportApi';
import { invokeChannel } from '../../core/bridge';
import { appStore } from '../../core/stores/app-store';
import { readEpub } from '../../testing/epub-archive';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { exportFileName } from './export-file-name';
import { ExportModal, type ExportModalProps } from './ExportModal';

// Vitest lifts these calls above the imports, so the dialog already gets the mocked functions when
// it loads.
vi.mock('../../core/api/exportApi', () => ({ postExportTxt: vi.fn(), postExportEpub: vi.fn() }));
// Only `invokeChannel` is replaced; the rest of the bridge stays real.
vi.mock('../../core/bridge', async (original) => ({ ...(await original<object>()), invokeChannel: vi.fn() }));

const invoke = vi.mocked(invokeChannel);
const saves = () =>
  invoke.mock.calls
    .filter(([channel]) => channel === 'book:export-save')
    .map(([, arg]) => arg as ChannelArg<'book:export-save'>);
/** The host's save dialog answers `reply`; the cover fetch, when asked, fails so the page fetches. */
const hostAnswers = (reply: ExportSaveReply) =>
  invoke.mockImplementation(async (channel) =>
    channel === 'book:export-save' ? reply : { success: false, error: 'HTTP 404' },
  );

const freshToasts = trackToasts();
beforeEach(() => {
  // Clears the recorded calls too, so `saves` and the channel list in a test hold that test's
  // calls alone.
  invoke.mockReset();
  vi.mocked(postExportTxt).mockResolvedValue({ content: '长夜行\n\n第1章 夜雨\n' });
  // The blanks around the nickname are deliberate: the EPUB test expects 墨客 without them.
  appStore.userInfo = { nickName: '  墨客 ' } as typeof appStore.userInfo;
});
// Puts back `console.error`, which one test silences.
afterEach(() => vi.restoreAllMocks());

function renderModal(props: Partial<ExportModalProps> = {}) {
  const all: ExportModalProps = { open: true, bookId: '7', bookTitle: '长夜行', onClose: vi.fn(), ...props };
  const view = renderInKit(<ExportModal {...all} />);
  // Starts from the first props again and not from the last rerender, so `onClose` stays the same
  // mock throughout.
  return { ...all, rerender: (next: Partial<ExportModalProps>) => view.rerender(<ExportModal {...all} {...next} />) };
}

/**
 * Matched at the end only, so the label of an icon in front of the text does not matter.
 */
const exportButton = () => screen.getByRole('button', { name: /导出$/ });
const chosen = () => document.querySelector('.export-format.is-chosen')?.getAttribute('data-format');

describe('ExportModal', () => {
  it('offers the two formats, TXT first and chosen', () => {
    renderModal();
    expect(screen.getByText('导出书籍')).toBeTruthy();
    // `textContent` joins title and description without a gap, hence the run-on strings.
    expect([...document.querySelectorAll('.export-format')].map((option) => option.textContent)).toEqual([
      'TXT (纯文本)导出为纯文本文件，适合通用阅读和编辑',
      'EPUB (电子书)导出为电子书格式，适合移动设备和电子书阅读器',
    ]);
    expect(chosen()).toBe('txt');
  });

  it('saves the book’s text as a TXT file, says so and closes', async () => {
    hostAnswers({ success: true });
    const modal = renderModal();
    await userEvent.click(exportButton());
    // The export is asynchronous, and closing is awaited before the calls are inspected.
    await waitFor(() => expect(modal.onClose).toHaveBeenCalled());
    expect(postExportTxt).toHaveBeenCalledWith({ bookId: '7' });
    expect(saves()).toEqual([
      {
        fileName: '长夜行.txt',
        content: '长夜行\n\n第1章 夜雨\n',
        isBuffer: false,
        filters: [{ name: 'Text Files', extensions: ['txt'] }],
      },
    ]);
    await waitFor(() => expect(freshToasts()).toEqual(['导出成功']));
  });

  it.each([
    ['a cancelled save dialog shows nothing', { canceled: true } as const, []],
    ['a host error shows its text', { success: false, error: '磁盘已满' } as const, ['磁盘已满']],
    ['a failure without its text still says so', { success: false, error: '' } as const, ['导出失败，请重试']],
  ])('%s and the dialog stays open', async (_name, reply, toasts) => {
    hostAnswers(reply);
    const modal = renderModal();
    await userEvent.click(exportButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Waits until the export has finished. Without this the check that `onClose` was not called
    // could pass merely because it came too early.
    await waitFor(() => expect(exportButton().className).not.toContain('loading'));
    await waitFor(() => expect(freshToasts()).toEqual(toasts));
    expect(modal.onClose).not.toHaveBeenCalled();
  });

  it('builds the EPUB in the page and hands it over as Base64, with the nickname as author and the default cover', async () => {
    const book: EpubExportData = {
      title: '长夜行',
      description: '夜里的故事',
      chapters: [{ chapterNumber: 1, title: '夜雨', paragraphs: ['“你来了。”'] }],
    };
    vi.mocked(postExportEpub).mockResolvedValue(book);
    hostAnswers({ success: true });
    // The file name follows this title, with `:`, `/` and `?` dropped, and not the title in the
    // backend's reply.
    const modal = renderModal({ bookTitle: '长夜:行/上?' });
    await userEvent.click(screen.getByText('EPUB (电子书)'));
    await userEvent.click(exportButton());
    await waitFor(() => expect(modal.onClose).toHaveBeenCalled());
    const [save] = saves();
    expect(save).toMatchObject({
      fileName: '长夜行上.epub',
      isBuffer: true,
      filters: [{ name: 'EPUB Files', extensions: ['epub'] }],
    });
    // The content is decoded and opened as an archive, so the Base64 step is tested along with the
    // book.
    const epub = readEpub(new Uint8Array(Buffer.from(save.content, 'base64')));
    // The EPUB container format requires `mimetype` to be the first entry.
    expect(epub.first.name).toBe('mimetype');
    expect(epub.text('OEBPS/content.opf')).toContain('<dc:creator>墨客</dc:creator>');
    // No cover of its own: the built-in picture, fetched by the page (it is no web address).
    expect(epub.names).toContain('OEBPS/cover.svg');
    // The save is the only host call, so the host was not asked to fetch a cover.
    expect(invoke.mock.calls.map(([channel]) => channel)).toEqual(['book:export-save']);
  });

  it('an EPUB reply without chapters fails with 导出数据为空 and writes nothing', async () => {
    vi.mocked(postExportEpub).mockResolvedValue({ title: '长夜行' } as EpubExportData);
    // Keeps the expected error out of the test output and records it for the assertion below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const modal = renderModal();
    await userEvent.click(screen.getByRole('radio', { name: 'EPUB (电子书)' }));
    await userEvent.click(exportButton());
    await waitFor(() => expect(freshToasts()).toEqual(['导出数据为空']));
    expect(logged).toHaveBeenCalledWith('[ExportModal] 导出失败:', expect.any(Error));
    expect(saves()).toEqual([]);
    expect(modal.onClose).not.toHaveBeenCalled();
  });

  it('keeps the chosen format when it is shown again', async () => {
    const modal = renderModal();
    await userEvent.click(screen.getByText('EPUB (电子书)'));
    // The component stays mounted while closed, so its state carries over; a fresh mount would
    // start at TXT.
    modal.rerender({ open: false });
    modal.rerender({ open: true });
    expect(chosen()).toBe('epub');
  });
});

describe('the proposed file name', () => {
  // Forbidden characters are dropped, not replaced: the second title loses all nine that Windows
  // rejects and leaves 上下篇. Trailing dots and blanks go as well, and a title with nothing left
  // becomes 未命名. `%j` prints the titles as JSON, so blanks and control characters show in the test
  // names.
  it.each([
    ['长夜行', '长夜行.txt'],
    ['上/下:篇*?"<>|\\', '上下篇.txt'],
    ['结尾. . ', '结尾.txt'],
    ['  \u0001 ', '未命名.txt'],
    ['???', '未命名.txt'],
  ])('%j gives %j', (title, name) => {
    expect(exportFileName(title, 'txt')).toBe(name);
  });
});
