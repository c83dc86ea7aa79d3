/*
 * Drives the book form as a user would and checks the record it hands to `onOk`, the toasts and
 * the visible fields. One backend is started for the whole file and one user signed up before the
 * first test; uploads, image generation and the chat go to that backend instead of to mocks. Each
 * test renders its own form through `renderForm`, whose callbacks are mocks, so the submitted
 * record is read from the first call of `onOk`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BookAttributes } from '../../../common/records/book';
import { getSystemDict } from '../../core/api/chatApi';
import { httpClient } from '../../core/transport/http-client';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { BookFormModal, type BookFormModalProps } from './BookFormModal';

// A 1×1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

let backend: LocalBackend;
// The storage is cleared before the sign-up, not after, so that leftovers are gone but anything
// the sign-up may store is kept.
beforeAll(async () => {
  backend = await startPageBackend();
  localStorage.clear();
  await signUp(backend, 'former');
});
afterAll(() => backend.close());

const freshToasts = trackToasts();

/**
 * `props` is spread last, so a test can override any default. The returned `onOk` and `onCancel`
 * are the mocks made here, and a test that reopens the form passes `onOk` on to the rerender.
 */
function renderForm(props: Partial<BookFormModalProps> = {}) {
  const onOk = vi.fn<BookFormModalProps['onOk']>();
  const onCancel = vi.fn();
  const view = renderInKit(<BookFormModal open onOk={onOk} onCancel={onCancel} {...props} />);
  return { onOk, onCancel, view };
}

/**
 * Functions rather than stored elements: each call looks in the current document, so a re-render
 * can't leave a test holding an old node.
 */
const dialog = () => screen.getByRole('dialog');
const titleInput = () => screen.getByPlaceholderText('请输入书名');

describe('submitting', () => {
  // Spaces alone count as no title. In the empty case nothing is typed at all, so the field stays
  // as it was rendered.
  it.each(['', '   '])('a title of "%s" warns "请输入书名" and hands nothing on', async (title) => {
    const { onOk } = renderForm();
    if (title) await userEvent.type(titleInput(), title);
    await userEvent.click(within(dialog()).getByRole('button', { name: '创建' }));
    await waitFor(() => expect(freshToasts()).toEqual(['请输入书名']));
    // Checked after the warning has appeared, when the click has surely been handled; checked
    // earlier, it could pass just because nothing had happened yet.
    expect(onOk).not.toHaveBeenCalled();
  });

  it('the create face hands on the trimmed record with the defaults when Enter is pressed in the title', async () => {
    const { onOk } = renderForm();
    expect(screen.getByText('创建新书')).toBeInTheDocument();
    // `{Enter}` is the key press in user-event's notation; the spaces around the title are really
    // typed and must be gone from the record.
    await userEvent.type(titleInput(), '  山海长歌 {Enter}');
    expect(onOk).toHaveBeenCalledWith({
      title: '山海长歌',
      cover: '',
      description: '',
      channel: 'male',
      attributes: { tags: {}, chapterWordCount: [2000, 2500] },
    });
  });

  it('a length preset fills the word target and replaces one typed before', async () => {
    const { onOk } = renderForm();
    await userEvent.type(titleInput(), '书');
    expect(screen.queryByLabelText('字数目标最少')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('中篇'));
    expect(screen.getByLabelText('字数目标最少')).toHaveValue('10');
    // Only the upper end is changed by hand, from the preset's value to 70. Picking the long
    // preset must then replace both ends, giving [50, 300] with no trace of the 70.
    await userEvent.clear(screen.getByLabelText('字数目标最多'));
    await userEvent.type(screen.getByLabelText('字数目标最多'), '70');
    await userEvent.click(screen.getByText('长篇'));
    await userEvent.click(within(dialog()).getByRole('button', { name: '创建' }));
    expect(onOk.mock.calls[0][0].attributes).toMatchObject({ len: 'long', targetWordCount: [50, 300] });
  });

  it('switches, channel and platform land in the record; the advice line never blocks', async () => {
    const { onOk } = renderForm({ okText: '保存', title: '编辑书籍', initialTitle: '旧名' });
    await userEvent.click(screen.getByText('女频'));
    await userEvent.click(screen.getByRole('switch', { name: '数值系统' }));
    expect(screen.getByText('已开启')).toBeInTheDocument();
    const low = screen.getByLabelText('每章字数最少');
    await userEvent.clear(low);
    // 1000 is below the advised 1500, so the advice shows, yet the record still carries 1000
    // beside the untouched default of 2500.
    await userEvent.type(low, '1000');
    expect(screen.getByText('每章字数偏少，建议不低于 1500 字')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    expect(onOk.mock.calls[0][0]).toMatchObject({
      channel: 'female',
      attributes: { numericalSystem: true, chapterWordCount: [1000, 2500] },
    });
  });
});

describe('opening', () => {
  // Three genres fill that tag group. There is deliberately a word target without `len`, and no
  // `chapterWordCount`, so the tests can tell kept values from filled-in defaults.
  const stored: BookAttributes = {
    tags: { genre: ['玄幻', '仙侠', '武侠'], style: ['爽文'] },
    targetWordCount: [20, 80],
    numericalSystem: true,
  };

  it('starts from the arguments each time, and a full tag group offers no more tags', async () => {
    const { onOk, view } = renderForm({
      initialTitle: '旧书',
      initialAttributes: stored,
      initialDescription: '旧梗概',
    });
    await userEvent.click(screen.getByRole('combobox', { name: '题材' }));
    const option = await screen.findByTitle('奇幻', { exact: true });
    expect(option.closest('.ant-select-item')).toHaveClass('ant-select-item-option-disabled');
    await userEvent.type(titleInput(), '改');
    // The form is closed and opened again on the same mounted component, this time without
    // attributes. The typed character must be dropped (not "旧书改"), and the switch that the first
    // opening had turned on must be off.
    view.rerender(<BookFormModal open={false} onOk={onOk} onCancel={() => {}} initialTitle="旧书" />);
    view.rerender(<BookFormModal open onOk={onOk} onCancel={() => {}} initialTitle="旧书" />);
    expect(titleInput()).toHaveValue('旧书');
    expect(screen.getByRole('switch', { name: '数值系统' })).not.toBeChecked();
  });

  it('keeps a stored word target without a length preset and sends it back', async () => {
    const { onOk } = renderForm({ initialTitle: '旧书', initialAttributes: stored });
    // With no preset the target's fields are hidden, so the author can't see the stored [20, 80];
    // submitting must still send it back unchanged, with the default chapter length added.
    expect(screen.queryByLabelText('字数目标最少')).not.toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: '创建' }));
    expect(onOk.mock.calls[0][0].attributes).toEqual({ ...stored, chapterWordCount: [2000, 2500] });
  });
});

describe('the cover', () => {
  it('uploads a picked picture and shows it; it can be removed again', async () => {
    const { onOk } = renderForm({ initialTitle: '有封面' });
    // Searched in the whole document, so it is also found when the dialog is rendered outside the
    // test's own container.
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    await userEvent.upload(input, new File([PNG], 'cover.png', { type: 'image/png' }));
    const picture = await screen.findByAltText('封面');
    // A `/files/` address shows that the picture comes from the upload and is not a local preview
    // of the picked file.
    expect(picture.getAttribute('src')).toMatch(/\/files\//);
    await waitFor(() => expect(freshToasts()).toContain('封面上传成功'));
    await userEvent.click(screen.getByRole('button', { name: '移除封面' }));
    expect(screen.queryByAltText('封面')).not.toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: '创建' }));
    expect(onOk.mock.calls[0][0].cover).toBe('');
  });

  it("paints an AI cover from the form with the dictionary's model, and refuses without anything to paint from", async () => {
    // A spy without a replacement: requests still reach the backend and are merely recorded.
    const sent = vi.spyOn(httpClient, 'request');
    renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'AI 生成封面' }));
    // A string name must match in full, so this finds the panel's own button and not the "AI 生成封面"
    // one that opened it.
    const generate = await screen.findByRole('button', { name: '生成封面' });
    await userEvent.click(generate);
    await waitFor(() => expect(freshToasts()).toEqual(['请先填写书名、题材或故事概述']));
    // The title, tags and synopsis are still empty, so the extra description alone is enough to
    // paint from.
    await userEvent.type(screen.getByPlaceholderText('例如：女主红裙、雪山背景、黄昏光影…'), '雪山');
    await userEvent.click(generate);
    expect(await screen.findByAltText('封面')).toHaveAttribute('src', expect.stringMatching(/\/files\//));
    expect(screen.getByPlaceholderText('例如：女主红裙、雪山背景、黄昏光影…')).toHaveValue('');
    const dict = await getSystemDict();
    // `find` takes the first paint request. Had the refused click sent one, its prompt would be
    // empty and the comparison below would fail.
    const painted = sent.mock.calls.map(([config]) => config).find((config) => config.url === '/chat/image/generate');
    expect(painted?.data).toEqual({
      bookInfo: { title: '', tags: {}, channel: 'male', description: '' },
      prompt: '雪山',
      model: dict.systemConfig.defaultImgModel,
    });
    // Puts the client's own `request` back for the tests that follow.
    sent.mockRestore();
  });
});

describe('the AI synopsis', () => {
  it('uses an answer as the whole synopsis; typing in the title starts the talk over', async () => {
    renderForm({ initialTitle: '山海', initialDescription: '旧梗概' });
    await userEvent.click(screen.getByRole('button', { name: 'AI 生成概览' }));
    expect(await screen.findByText(/我来帮你为《山海》生成故事概览/)).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('描述你对故事的设想...'), '直接生成{Enter}');
    const use = await screen.findByRole('button', { name: /使用此结果/ });
    await userEvent.click(use);
    const synopsis = screen.getByPlaceholderText('请输入故事梗概') as HTMLTextAreaElement;
    // The answer's wording isn't fixed here, so the test asks only that the old text no longer
    // stands alone and that the new one has some length.
    expect(synopsis.value).not.toBe('旧梗概');
    expect(synopsis.value.length).toBeGreaterThan(50);
    // Using the answer changed only the synopsis: the talk goes on.
    expect(screen.getByText('直接生成')).toBeInTheDocument();
    // Typing appends to the title, making "山海经". The welcome text follows it, and the message sent
    // before must be gone from the talk.
    await userEvent.type(titleInput(), '经');
    expect(await screen.findByText(/我来帮你为《山海经》生成故事概览/)).toBeInTheDocument();
    expect(screen.queryByText('直接生成')).not.toBeInTheDocument();
  });
});
