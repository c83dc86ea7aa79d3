/*
 * Drives the history drawer through its rendered page and checks what the author sees: rows,
 * preview, toasts and close calls. Versions are stored with the page's own save call into a host
 * installed for the test, and the drawer then reads them back from it. A reply can be held on a
 * named channel and later released or failed, which lets a test decide the order in which answers
 * arrive. The versions must be saved before the drawer is rendered or reopened, since the list is
 * expected to change only then.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { type ContentHistoryDraft, saveContentHistory } from './content-history-api';
import { ContentHistoryDrawer, type ContentHistoryDrawerProps, historyDrawerTitle } from './ContentHistoryDrawer';

let host: HistoryHost;
// Each test gets its own host, so versions saved in one do not turn up in the lists another
// expects to be exact or empty.
beforeEach(() => {
  host = installHistoryHost();
});
// Restoring the mocks also gives back the real console.error, which the failure tests replace with
// a silent spy.
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});
const freshToasts = trackToasts();

/** Versions saved through the page's own call, oldest first; `word_count` tells them apart on screen. */
async function saveVersions(count: number, fields: Partial<ContentHistoryDraft> = {}, firstCount = 1) {
  // Each save is awaited before the next, because the order of saving is the order the list is
  // checked against. With count 20 and firstCount 2 the versions carry the counts 2 to 21.
  for (let i = 0; i < count; i += 1) {
    const n = firstCount + i;
    // The fields come last in the record, so they override the defaults, and they apply to every
    // version of the call.
    await saveContentHistory({
      book_id: 'b1',
      module: 'chapter',
      target_id: 'c1',
      title: '第一章',
      content: `<p>第${n}版</p>`,
      word_count: n,
      change_type: 'auto',
      ...fields,
    });
  }
}

function renderDrawer(props: Partial<ContentHistoryDrawerProps> = {}) {
  const all: ContentHistoryDrawerProps = {
    visible: true,
    onClose: vi.fn(),
    bookId: 'b1',
    module: 'chapter',
    targetId: 'c1',
    targetTitle: '第一章',
    targetExists: () => true,
    onRestore: vi.fn(async () => true),
    ...props,
  };
  const view = renderInKit(<ContentHistoryDrawer {...all} />);
  return {
    ...all,
    // The new props are laid over those of the first render, not over those of an earlier
    // rerender: a prop changed once falls back unless it is passed again.
    rerender: (next: Partial<ContentHistoryDrawerProps>) => view.rerender(<ContentHistoryDrawer {...all} {...next} />),
  };
}

/**
 * The drawer is mounted in a portal outside the rendered container, hence the search through the
 * whole document. It is read anew on each call, so rows replaced by a later list are not kept.
 */
const headers = () => [...document.querySelectorAll<HTMLElement>('.content-history-item-header')];
const counts = () => headers().map((header) => header.querySelector('.content-history-item-count')?.textContent);
/**
 * Matches by substring and takes the first hit: "1 字" is also part of "21 字". Use it only where no
 * earlier row's count ends in the same digits.
 */
const rowWithCount = (n: number) => headers().find((h) => h.textContent?.includes(`${n} 字`)) as HTMLElement;
/**
 * Null means that no row is selected, since a row renders this box only while it is active.
 */
const preview = () => document.querySelector('.content-history-preview');
const restoreButton = () => screen.getByRole('button', { name: /恢复此版本/ });

/**
 * Compares the whole list, so a missing, extra or misplaced row fails as well as a wrong count.
 */
async function waitForRows(expected: (string | undefined)[]) {
  await waitFor(() => expect(counts()).toEqual(expected));
}

/**
 * Needs a selected row whose preview has loaded, otherwise the button is disabled and no popover
 * opens. It returns after the click, without waiting for the restore to finish.
 */
async function confirmRestore() {
  await userEvent.click(restoreButton());
  const popover = await screen.findByRole('tooltip');
  expect(within(popover).getByText('确定要恢复到此版本吗？当前内容将被覆盖。')).toBeInTheDocument();
  await userEvent.click(within(popover).getByRole('button', { name: '确定' }));
}

describe('the list', () => {
  it('shows the newest 20 versions the host keeps, newest first, under the chapter title', async () => {
    await saveVersions(21);
    renderDrawer();
    expect(screen.getByText('章节历史 - 第一章')).toBeInTheDocument();
    // Of 21 saved versions the first is gone: index 0 gives "21 字" and index 19 gives "2 字".
    await waitForRows(Array.from({ length: 20 }, (_, i) => `${21 - i} 字`));
    expect(within(headers()[0]).getByText('刚刚')).toBeInTheDocument();
    expect(within(headers()[0]).getByText('自动保存')).toBeInTheDocument();
  });

  it('a late reply for the chapter left never replaces the list of the chapter opened', async () => {
    await saveVersions(2);
    await saveVersions(1, { target_id: 'c2' }, 50);
    // Taken before the render so that it catches the read for c1; the later read for c2 goes
    // through while this one waits.
    const slowFirst = host.hold('content-history:get-list');
    const drawer = renderDrawer();
    drawer.rerender({ targetId: 'c2', targetTitle: '第二章' });
    await waitForRows(['50 字']);
    // The c1 reply now arrives last. Were it accepted, the rows would turn into "2 字" and "1 字".
    await slowFirst.release();
    expect(counts()).toEqual(['50 字']);
    expect(screen.getByText('章节历史 - 第二章')).toBeInTheDocument();
  });

  it('a list that fails is logged and reads as empty', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Holding the read keeps the loading text on screen long enough to be checked before the
    // failure.
    const failing = host.hold('content-history:get-list');
    renderDrawer();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    const error = new Error('数据库未就绪');
    await failing.fail(error);
    expect(await screen.findByText('暂无历史版本')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('获取历史版本列表失败:', error);
  });

  it('the blueprint lists every act, each tagged with its act, and an unknown change type as its own text', async () => {
    await saveVersions(1, { module: 'blueprint', target_id: 'a12', title: '12,风起', change_type: 'polish' });
    await saveVersions(1, { module: 'blueprint', target_id: 'a3', title: '大纲蓝图', change_type: 'merge' }, 2);
    // Without a target id the list spans the acts, so versions of both a12 and a3 are expected.
    renderDrawer({ module: 'blueprint', targetId: undefined });
    expect(screen.getByText('蓝图历史')).toBeInTheDocument();
    await waitForRows(['2 字', '1 字']);
    expect(within(headers()[0]).getByText('大纲蓝图')).toHaveClass('ant-tag-purple');
    expect(within(headers()[0]).getByText('合并')).toHaveClass('ant-tag-purple');
    // The leading "12," of the stored title becomes "第12幕：", while "大纲蓝图" has no leading number
    // and stays as it is.
    expect(within(headers()[1]).getByText('第12幕：风起')).toHaveClass('ant-tag-purple');
    expect(within(headers()[1]).getByText('polish')).not.toHaveClass('ant-tag-purple');
  });
});

describe('the preview', () => {
  it('shows a chapter version only through the sanitiser', async () => {
    await saveVersions(1, {
      content: '<p>正文<img src="x" onerror="window.hacked = 1"></p><script>window.hacked = 2</script>',
    });
    renderDrawer();
    await waitForRows(['1 字']);
    await userEvent.click(headers()[0]);
    await waitFor(() => expect(preview()?.textContent).toContain('正文'));
    expect(preview()?.querySelector('script')).toBeNull();
    // This also proves that the image itself survives: with no img the chain would give undefined,
    // which is not null.
    expect(preview()?.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(preview()?.querySelector('p')).not.toBeNull();
  });

  it('belongs to the row chosen last, whichever reply comes first', async () => {
    await saveVersions(2);
    renderDrawer();
    await waitForRows(['2 字', '1 字']);
    // Only the first detail read, for version 2, is held; the one for version 1 answers normally
    // and so overtakes it.
    const slowFirst = host.hold('content-history:get-detail');
    await userEvent.click(rowWithCount(2));
    expect(screen.getByText('加载预览...')).toBeInTheDocument();
    expect(restoreButton()).toBeDisabled();
    await userEvent.click(rowWithCount(1));
    await waitFor(() => expect(preview()?.textContent).toContain('第1版'));
    await slowFirst.release();
    expect(preview()?.textContent).toContain('第1版');
    expect(preview()?.textContent).not.toContain('第2版');
    expect(rowWithCount(1)).toHaveAttribute('aria-expanded', 'true');
  });

  it('a row pruned by the host since the list was read says so and leaves nothing selected', async () => {
    await saveVersions(1);
    renderDrawer();
    await waitForRows(['1 字']);
    // These bring the total to 21, so the host drops version 1 while the drawer, which read its
    // list earlier, still shows that row.
    await saveVersions(20, {}, 2);
    await userEvent.click(rowWithCount(1));
    await waitFor(() => expect(freshToasts()).toContain('该历史记录已被清理'));
    expect(preview()).toBeNull();
  });

  it('a failed read keeps the row selected with nothing to restore', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await saveVersions(1);
    renderDrawer();
    await waitForRows(['1 字']);
    const failing = host.hold('content-history:get-detail');
    await userEvent.click(headers()[0]);
    const error = new Error('读取失败');
    await failing.fail(error);
    await waitFor(() => expect(freshToasts()).toContain('获取内容预览失败'));
    expect(log).toHaveBeenCalledWith('获取历史详情失败:', error);
    // Unlike a pruned row, a failed read leaves the box open; its content is empty, and that is
    // what disables the button.
    expect(within(preview() as HTMLElement).getByText('暂无内容')).toBeInTheDocument();
    expect(restoreButton()).toBeDisabled();
  });

  it('clicking the selected row again folds it', async () => {
    await saveVersions(1);
    renderDrawer();
    await waitForRows(['1 字']);
    await userEvent.click(headers()[0]);
    await waitFor(() => expect(preview()?.textContent).toContain('第1版'));
    await userEvent.click(headers()[0]);
    expect(preview()).toBeNull();
  });
});

describe('restoring', () => {
  it('says "已恢复到此版本" only once the owner has written it, and the text from before is then a version', async () => {
    await saveVersions(2);
    let current = '<p>正在写的</p>';
    // Stops the owner between storing the old text and writing the chosen one, so the test can
    // look at the drawer while the restore is still running.
    const written = deferred<void>();
    // The owner keeps what was there as a version of its own before writing the old one back.
    const onRestore = vi.fn(async (content: string, targetId: string) => {
      await saveContentHistory({
        book_id: 'b1',
        module: 'chapter',
        target_id: targetId,
        title: '第一章',
        content: current,
        word_count: 99,
        change_type: 'auto',
      });
      await written.promise;
      current = content;
      return true;
    });
    const drawer = renderDrawer({ onRestore });
    await waitForRows(['2 字', '1 字']);
    await userEvent.click(rowWithCount(1));
    await waitFor(() => expect(restoreButton()).toBeEnabled());
    await confirmRestore();

    expect(onRestore).toHaveBeenCalledWith('<p>第1版</p>', 'c1');
    // The owner has been called but has not answered yet, so neither the toast nor the close may
    // have happened.
    expect(freshToasts()).not.toContain('已恢复到此版本');
    expect(drawer.onClose).not.toHaveBeenCalled();
    written.resolve();
    await waitFor(() => expect(freshToasts()).toContain('已恢复到此版本'));
    expect(drawer.onClose).toHaveBeenCalledTimes(1);
    expect(current).toBe('<p>第1版</p>');

    // onClose is a mock, so the drawer stays visible until the test hides it. Opening it again
    // reads the list anew, which brings in the version with 99 that the owner stored.
    drawer.rerender({ visible: false, onRestore });
    drawer.rerender({ visible: true, onRestore });
    await waitForRows(['99 字', '2 字', '1 字']);
  });

  it('a restore the owner could not make shows no success and leaves the drawer open', async () => {
    await saveVersions(1);
    // The owner answers false without throwing, so the drawer logs nothing and simply stops before
    // the toast and the close.
    const drawer = renderDrawer({ onRestore: vi.fn(async () => false) });
    await waitForRows(['1 字']);
    await userEvent.click(headers()[0]);
    await waitFor(() => expect(restoreButton()).toBeEnabled());
    await confirmRestore();
    await waitFor(() => expect(restoreButton()).toBeEnabled());
    expect(drawer.onRestore).toHaveBeenCalledTimes(1);
    expect(freshToasts()).not.toContain('已恢复到此版本');
    expect(drawer.onClose).not.toHaveBeenCalled();
  });
});

describe('the deleted tab', () => {
  it('restores a row into its own chapter, refuses one whose chapter is gone, and stays chosen between openings', async () => {
    // The two deleted versions belong to chapters other than the open c1, and the history tab must
    // not show them: it lists "1 字" alone.
    await saveVersions(1, { target_id: 'c2', title: '旧的第二章', is_deleted: 1 }, 7);
    await saveVersions(1, { target_id: 'c3', title: '删掉的第三章', is_deleted: 1 }, 8);
    await saveVersions(1);
    const drawer = renderDrawer({ targetExists: (id) => id !== 'c3' });
    await waitForRows(['1 字']);
    await userEvent.click(screen.getByRole('tab', { name: /已删除内容/ }));
    await waitForRows(['8 字', '7 字']);
    expect(within(headers()[1]).getByText('旧的第二章')).toBeInTheDocument();

    await userEvent.click(rowWithCount(8));
    await waitFor(() => expect(restoreButton()).toBeEnabled());
    await confirmRestore();
    // Whether the target exists is asked only after the confirmation, and before the owner is
    // called.
    await waitFor(() => expect(freshToasts()).toContain('该版本所属的章节已不存在，无法恢复'));
    expect(drawer.onRestore).not.toHaveBeenCalled();

    await userEvent.click(rowWithCount(7));
    await waitFor(() => expect(restoreButton()).toBeEnabled());
    await confirmRestore();
    // The row's own target c2 is passed, not c1, which is the chapter open in the drawer.
    await waitFor(() => expect(drawer.onRestore).toHaveBeenCalledWith('<p>第7版</p>', 'c2'));

    // The chosen tab is state of the drawer, which stays mounted while hidden, so it outlasts the
    // closing. The version saved meanwhile shows that the deleted list is read again on opening.
    drawer.rerender({ visible: false });
    await saveVersions(1, { target_id: 'c4', title: '第四章', is_deleted: 1 }, 9);
    drawer.rerender({ visible: true });
    await waitForRows(['9 字', '8 字', '7 字']);
    expect(screen.getByRole('tab', { name: /已删除内容/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('is empty with its own text', async () => {
    renderDrawer();
    await userEvent.click(screen.getByRole('tab', { name: /已删除内容/ }));
    expect(await screen.findByText('暂无已删除内容')).toBeInTheDocument();
  });
});

describe('closing', () => {
  it('Escape, a click outside and its "关闭" button close it; it is 480 wide', async () => {
    // The mocked onClose never hides the drawer, so all three ways of closing can be tried on one
    // render, each adding one call.
    const drawer = renderDrawer();
    await screen.findByText('暂无历史版本');
    expect((document.querySelector('.ant-drawer-content-wrapper') as HTMLElement).style.width).toBe('480px');
    fireEvent.keyDown(document.querySelector('.ant-drawer-section') ?? document.body, { key: 'Escape' });
    fireEvent.click(document.querySelector('.ant-drawer-mask') as Element);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(drawer.onClose).toHaveBeenCalledTimes(3);
  });
});

describe('historyDrawerTitle', () => {
  // Only a chapter adds its title. The blueprint has a fixed heading, and a module without a known
  // name, such as "notes", is shown by its key.
  it.each([
    ['chapter', '第一章', '章节历史 - 第一章'],
    ['chapter', undefined, '章节历史'],
    ['world', '世界观', '世界观历史'],
    ['blueprint', '第一幕', '蓝图历史'],
    ['notes', undefined, 'notes历史'],
  ])('%s with %s reads %s', (module, title, expected) => {
    expect(historyDrawerTitle(module, title)).toBe(expected);
  });
});
