// The character dialog against the local backend (started below): the bodies
// its saves send for each avatar choice, the avatar rule, cleared aliases, a
// failed save that keeps the dialog open, and the AI box that reads the
// stored character and hands its answer to the description.
import type { Editor } from '@tiptap/core';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Character } from '../../../common/records/character';
import { getCharacterInfo, postCharacterCreate } from '../../core/api/characterApi';
import { request } from '../../core/transport/http-client';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { seedBook, useRecordedBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { CharacterEditModal } from './CharacterEditModal';

const recorded = useRecordedBackend();
const freshToasts = trackToasts();
let bookId: number;

beforeAll(async () => {
  bookId = (await seedBook(recorded.backend, 'character-maker')).bookId;
  // The dialog reads the book id from this store when it saves, and returns without sending
  // anything while it is null.
  bookRoomStore.updateState('bookId', bookId);
});

// A 1×1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

function shown(data: Partial<Character> = {}) {
  const onClose = vi.fn();
  // `visible` stays true whatever happens, as `onClose` is a mock: a test learns that the dialog
  // would close from the call, not from its disappearance.
  renderInKit(<CharacterEditModal visible data={data} onClose={onClose} />);
  return { onClose, dialog: screen.getByRole('dialog') };
}

/**
 * The presets come from a request made on mount, so their buttons are missing from the first
 * render.
 */
async function presetsLoaded() {
  await waitFor(() => expect(document.querySelectorAll('.avatar-preset').length).toBeGreaterThan(0));
}

/**
 * Writes through the editor instance found on its content element rather than by simulated typing.
 * The form may not have the text yet; the dialog's save collects it first.
 */
async function writeContent(dialog: HTMLElement, text: string) {
  await waitFor(() => expect(dialog.querySelector('.ProseMirror')).not.toBeNull());
  const editor = (dialog.querySelector('.ProseMirror') as HTMLElement & { editor: Editor }).editor;
  act(() => {
    editor.commands.insertContent(text);
  });
}

/**
 * The input exists only after the dashed tag is clicked, so it is looked up after that click;
 * Enter then commits the alias.
 */
function addAlias(dialog: HTMLElement, alias: string) {
  fireEvent.click(within(dialog).getByText('添加别名'));
  const input = dialog.querySelector('.alias-tag-input') as HTMLInputElement;
  fireEvent.change(input, { target: { value: alias } });
  fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
}

/**
 * The pattern allows for the space that the kit puts between the two characters of a short Chinese
 * button label.
 */
const ok = (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
/**
 * Filters the recorded requests at the moment of the call, so call it again after an action to see
 * what was added.
 */
const sentTo = (url: string) => recorded.sent.filter((sent) => sent.url === url);

describe('CharacterEditModal', () => {
  // Name and description are filled in, which leaves the avatar as the one rule that can stop the
  // save, although the preset tabs are already on screen.
  it('refuses a new character whose avatar was never touched', async () => {
    const { dialog, onClose } = shown();
    expect(within(dialog).getByText('创建角色')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByPlaceholderText('输入标题'), { target: { value: '林远' } });
    await writeContent(dialog, '青衫少年');
    // Counted before the click, so that creates recorded earlier do not matter.
    const creates = sentTo('/character/create').length;
    ok(dialog);
    await waitFor(() => expect(within(dialog).getByText('请选择头像')).toBeInTheDocument());
    expect(sentTo('/character/create')).toHaveLength(creates);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The whole body is compared, so an avatar field that should have been left out fails the case
  // just as a missing one does.
  it.each([
    ['"自定义上传" without a picture sends neither avatar field', 'custom-empty', {}],
    ['a preset sends its id alone, and the type chosen', 'preset', { avatarPresetId: 'gf-m-2', type: 'antagonist' }],
    ['an uploaded picture sends its address alone', 'upload', { avatarUrl: expect.stringMatching(/\/files\/u\d+\//) }],
  ] as const)('creates: %s', async (_case, avatar, fields) => {
    const { dialog, onClose } = shown();
    fireEvent.change(within(dialog).getByPlaceholderText('输入标题'), { target: { value: '苏晴' } });
    addAlias(dialog, '阿晴');
    await writeContent(dialog, '药谷医女');
    await presetsLoaded();
    if (avatar === 'preset') {
      fireEvent.click(within(dialog).getByRole('button', { name: '白衣剑客' }));
      fireEvent.click(within(dialog).getByText('反派'));
    } else {
      // Both remaining cases switch tabs. The switch alone reports a custom choice without a
      // picture, which is enough to satisfy the required rule.
      fireEvent.click(within(dialog).getByText('自定义上传'));
      expect(within(dialog).getByText('支持 JPG、PNG 格式，建议尺寸 500x500')).toBeInTheDocument();
    }
    if (avatar === 'upload') {
      const file = new File([PNG], 'me.png', { type: 'image/png' });
      fireEvent.change(dialog.querySelector('input[type="file"]')!, { target: { files: [file] } });
      // The address enters the form just before this toast is raised; saving earlier could send a
      // body without it.
      await waitFor(() => expect(freshToasts()).toContain('上传成功'));
    }
    const creates = sentTo('/character/create').length;
    ok(dialog);

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    await waitFor(() => expect(freshToasts()).toContain('角色创建成功'));
    expect(
      sentTo('/character/create')
        .slice(creates)
        .map((sent) => sent.body),
    ).toEqual([{ bookId, title: '苏晴', content: '药谷医女', aliases: ['阿晴'], ...fields }]);
  });

  it('edits a stored character: its values shown, cleared aliases sent as an empty list and saved', async () => {
    const { id } = await postCharacterCreate({
      bookId,
      title: '赵刚',
      content: '刑警队长',
      type: 'neutral',
      aliases: ['老赵', '赵队'],
      avatarPresetId: 'xd-m-3',
    });
    // Opened with the record as the backend returns it; its `id` is what turns the dialog from
    // creating to editing.
    const { dialog, onClose } = shown(await getCharacterInfo(id));
    expect(within(dialog).getByText('编辑角色')).toBeInTheDocument();
    expect(within(dialog).getByText('编辑关系')).toBeInTheDocument();
    await presetsLoaded();
    // A tab's buttons are rendered once that tab is opened, so the stored preset can be seen as
    // active only after this click.
    fireEvent.click(within(dialog).getByText('现代-男'));
    await waitFor(() => expect(dialog.querySelector('.avatar-preset.active')).toHaveAttribute('title', '刑警队长'));
    for (const alias of ['老赵', '赵队']) {
      // Looked up anew for each alias: a tag's key includes its index, so removing the first one
      // mounts the second again as a new element.
      const tag = within(dialog).getByText(alias).closest('.ant-tag') as HTMLElement;
      fireEvent.click(tag.querySelector('.ant-tag-close-icon')!);
    }
    ok(dialog);

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    await waitFor(() => expect(freshToasts()).toContain('角色修改成功'));
    // An empty list must be sent as such: leaving `aliases` out would not equal `[]` here.
    expect(sentTo('/character/update').at(-1)?.body).toEqual({
      id,
      bookId,
      title: '赵刚',
      content: '刑警队长',
      type: 'neutral',
      aliases: [],
      avatarPresetId: 'xd-m-3',
    });
    // Read back from the backend, to show that the empty list was stored and not merely sent.
    expect((await getCharacterInfo(id)).aliases).toEqual([]);
  });

  it('keeps the dialog and its values when the save fails', async () => {
    // Makes the next create fail at the backend, so the dialog goes through its real error path.
    await request({ url: '/test/fail-next', method: 'POST', data: { path: '/character/create', failure: 'http' } });
    const { dialog, onClose } = shown();
    fireEvent.change(within(dialog).getByPlaceholderText('输入标题'), { target: { value: '钱多多' } });
    await writeContent(dialog, '商人');
    await presetsLoaded();
    // Satisfies the avatar rule without a picture; otherwise validation would stop the save before
    // any request was made.
    fireEvent.click(within(dialog).getByText('自定义上传'));
    ok(dialog);
    await waitFor(() => expect(freshToasts()).toContain('角色创建失败'));
    expect(onClose).not.toHaveBeenCalled();
    expect(within(dialog).getByPlaceholderText('输入标题')).toHaveValue('钱多多');
  });

  it('asks the AI about the stored character, not the unsaved edits, and takes its answer as the description', async () => {
    const { id } = await postCharacterCreate({
      bookId,
      title: '吴桐',
      content: '琴师',
      type: 'minor',
      avatarPresetId: 'gf-f-3',
    });
    const asked: unknown[] = [];
    // Taken before the spy is installed: calling `window.fetch` inside the mock would call the
    // mock again.
    const realFetch = window.fetch.bind(window);
    // Notes the context of each chat request and passes every request on, so the answer still
    // comes from the local backend.
    const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      if (String(input).endsWith('/ai/chat')) asked.push(JSON.parse(String(init?.body)).context);
      return realFetch(input, init);
    });
    try {
      const { dialog, onClose } = shown(await getCharacterInfo(id));
      // An edit left unsaved on purpose: the question must carry the stored name, the later save
      // the new one.
      fireEvent.change(within(dialog).getByPlaceholderText('输入标题'), { target: { value: '吴桐（改）' } });
      const ask = within(dialog).getByPlaceholderText('和 AI 讨论这个角色的设定...');
      fireEvent.change(ask, { target: { value: '写得神秘些' } });
      fireEvent.keyDown(ask, { key: 'Enter', code: 'Enter', keyCode: 13 });
      const use = await within(dialog).findByRole('button', { name: /使用这个/ }, { timeout: 5000 });
      // The stored type `minor` reaches the AI as its label, not as its key.
      expect(asked).toEqual([{ title: '吴桐', type: '路人', content: '琴师' }]);
      fireEvent.click(use);
      // A real heading element shows that the Markdown answer was parsed, not inserted as plain
      // text.
      await waitFor(() => expect(dialog.querySelector('.ProseMirror h3')).toHaveTextContent('身份'));
      ok(dialog);
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      const body = sentTo('/character/update').at(-1)?.body as { title: string; content: string };
      expect(body.title).toBe('吴桐（改）');
      // On saving, the headings are written back as Markdown.
      expect(body.content).toMatch(/^### 身份\n[\s\S]*### 目标/);
    } finally {
      // Restored even when an expectation throws, so the spy does not leak into the next test.
      spy.mockRestore();
    }
  });

  it('says so when the presets cannot be read, and leaves their area empty', async () => {
    // Must come before the dialog is shown, because the selector asks for its presets as soon as
    // it mounts.
    await request({ url: '/test/fail-next', method: 'POST', data: { path: '/avatar-preset/list', failure: 'http' } });
    const { dialog } = shown();
    await waitFor(() => expect(freshToasts()).toContain('获取头像预设失败'));
    expect(dialog.querySelectorAll('.avatar-preset')).toHaveLength(0);
  });
});
