// The naming dialog against the local backend's scripted names (the two
// requests are wrapped so a test can count them, read what they sent and, now
// and then, answer in their place), with a stand-in for the host's clipboard.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DesktopBridge } from '../../../common/bridge';
import { DOUBLE_SURNAMES, NAME_SUFFIXES } from '../../../common/name-tables';
import * as namesApi from '../../core/api/namesApi';
import { deferred } from '../../testing/deferred';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { NameGeneratorModal } from './NameGeneratorModal';

// Runs the dialog with its real hook and real request functions, each wrapped in a mock that
// passes through to one backend shared by the whole run. A test usually renders the dialog, waits
// for the presets, acts through visible labels, then compares the names on screen with the
// recorded request arguments. One-time replies replace the backend where a test needs a held,
// empty or failing answer. The cache lives inside the rendered component, so a new render starts
// with no names, and cache behaviour has to be checked within a single test.
vi.mock('../../core/api/namesApi', async (importOriginal) => {
  const real = await importOriginal<typeof namesApi>();
  return { getNamesPreset: vi.fn(real.getNamesPreset), postNamesGenerate: vi.fn(real.postNamesGenerate) };
});
const preset = vi.mocked(namesApi.getNamesPreset);
const generate = vi.mocked(namesApi.postNamesGenerate);

let backend: LocalBackend;
// Starting the backend and signing up get 20 seconds instead of the default hook timeout. The
// account is created once and serves all the tests.
beforeAll(async () => {
  backend = await startPageBackend();
  await signUp(backend, 'naming-writer');
}, 20_000);
afterAll(() => backend.close());

const writeText = vi.fn(async (_text: string) => {});
// The bridge is set again before each test because the cleanup deletes it. Only the clipboard is
// filled in, hence the cast.
beforeEach(() => {
  window.desktopBridge = { clipboard: { writeText, readText: () => '' } } as unknown as DesktopBridge;
});
// mockClear drops the recorded calls but keeps the implementations, so the wrapped requests still
// reach the backend in the next test. restoreAllMocks puts back what the tests spied on, such as
// console and Math.random.
afterEach(() => {
  delete window.desktopBridge;
  preset.mockClear();
  generate.mockClear();
  writeText.mockClear();
  vi.restoreAllMocks();
});
const toasts = trackToasts();

function renderModal() {
  const onCancel = vi.fn();
  const onInsert = vi.fn();
  const view = renderInKit(<NameGeneratorModal open onCancel={onCancel} onInsert={onInsert} />);
  // Rerenders the same mounted dialog with the same callbacks, so the hook's state survives
  // closing and opening.
  const setOpen = (open: boolean) =>
    view.rerender(<NameGeneratorModal open={open} onCancel={onCancel} onInsert={onInsert} />);
  return { ...view, setOpen, onCancel, onInsert };
}

const dialog = () => screen.getByRole('dialog');
const shownNames = () => [...document.querySelectorAll('.name-generator-name')].map((button) => button.textContent);
/**
 * 21 is the count each request asks for. While a request runs the dialog shows a spinner in place
 * of the list, so this cannot pass on the previous category's names during loading.
 */
const namesArrive = () => waitFor(() => expect(shownNames()).toHaveLength(21));
const choose = (label: string) => fireEvent.click(within(dialog()).getByRole('menuitem', { name: label }));
/** The kit's button leaves its loading look a moment after the names arrive, and ignores a click until then. */
async function pressGenerate() {
  const button = within(dialog()).getByRole('button', { name: /随机取名/ });
  await waitFor(() => expect(button.classList.contains('ant-btn-loading')).toBe(false));
  fireEvent.click(button);
}

describe('the names shown', () => {
  test('the first opening loads the presets of 人物; another opening sends nothing', async () => {
    const { setOpen } = renderModal();
    expect(screen.getByText('快速起名')).toBeTruthy();
    await namesArrive();
    // Each call also carries an abort signal, so only the first argument is compared.
    expect(preset.mock.calls.map(([query]) => query)).toEqual([{ category: 'character', count: 21 }]);
    expect(within(dialog()).getByText('灵感之泉')).toBeTruthy();
    expect(within(dialog()).getByText('点击复制')).toBeTruthy();
    const first = shownNames();
    setOpen(false);
    setOpen(true);
    expect(shownNames()).toEqual(first);
    // Reopening runs the preset loading again, but the cached names end it before a request is
    // made.
    expect(preset).toHaveBeenCalledTimes(1);
  });

  test('a category keeps its names: 招式 loads and generates, 人物 comes back from the cache', async () => {
    renderModal();
    await namesArrive();
    const people = shownNames();
    choose('招式');
    await waitFor(() => expect(preset).toHaveBeenCalledTimes(2));
    // Switching to a category with sub-types selects the first of them, here wugong, without a
    // click.
    expect(preset.mock.calls[1][0]).toEqual({ category: 'skill', count: 21, subType: 'wugong' });
    await namesArrive();
    await pressGenerate();
    expect(within(dialog()).getByText('AI 正在生成名字...')).toBeTruthy();
    expect(within(dialog()).getByRole('button', { name: /AI生成中\.\.\./ })).toBeTruthy();
    await waitFor(() => expect(within(dialog()).queryByText('AI 正在生成名字...')).toBeNull());
    expect(generate.mock.calls[0][0]).toEqual({ category: 'skill', count: 21, subType: 'wugong' });
    // Another sub-type does not reload a category that has names.
    fireEvent.click(within(dialog()).getByRole('radio', { name: '魔法' }));
    // The names must be back right after the click, with no waiting, because switching reads them
    // straight from the cache.
    choose('人物');
    expect(shownNames()).toEqual(people);
    expect(preset).toHaveBeenCalledTimes(2);
  });

  test('switching category aborts the request in flight and shows that category alone', async () => {
    // The first reply is held open so that the switch happens while the request is still running.
    const held = deferred<{ names: string[] }>();
    preset.mockImplementationOnce(() => held.promise);
    renderModal();
    expect(within(dialog()).getByText('AI 正在生成名字...')).toBeTruthy();
    choose('地点');
    const signal = preset.mock.calls[0][1] as AbortSignal;
    expect(signal.aborted).toBe(true);
    await namesArrive();
    expect(preset.mock.calls[1][0]).toEqual({ category: 'place', count: 21, position: 'eastern' });
    // The held reply arrives after the abort. The empty act lets the pending promise steps run, so
    // a late name would have had its chance to appear before the check.
    held.resolve({ names: ['迟到的名字'] });
    await act(async () => {});
    expect(shownNames()).not.toContain('迟到的名字');
  });

  test('an empty generation empties the list and leaves an empty cache entry, so presets load again', async () => {
    renderModal();
    await namesArrive();
    // One empty reply is enough: it is stored as an empty list, and preset loading accepts only a
    // cached list with names in it. Coming back to 人物 therefore sends the third request.
    generate.mockResolvedValueOnce({ names: [] });
    await pressGenerate();
    await waitFor(() => expect(shownNames()).toEqual([]));
    expect(within(dialog()).queryByText('灵感之泉')).toBeNull();
    choose('势力');
    await namesArrive();
    choose('人物');
    await namesArrive();
    expect(preset.mock.calls.map(([query]) => query.category)).toEqual(['character', 'faction', 'character']);
  });

  test('a failed generation says so and empties the list; the cache keeps the names', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderModal();
    await namesArrive();
    const people = shownNames();
    // The rejection carries request headers beside its message. The log check below requires that
    // the message alone is written.
    generate.mockRejectedValueOnce({ message: '额度不足', config: { headers: { Authorization: 'Bearer t' } } });
    await pressGenerate();
    await waitFor(() => expect(toasts()).toContain('生成名字失败，请重试'));
    expect(shownNames()).toEqual([]);
    expect(log).toHaveBeenCalledWith('生成名字失败:', '额度不足');
    choose('道具');
    await namesArrive();
    // A failure clears the list on screen but does not touch the cache, so returning shows the old
    // names at once, unlike after an empty generation.
    choose('人物');
    expect(shownNames()).toEqual(people);
  });
});

describe('the options', () => {
  test('"复姓" draws a double surname that the generation sends', async () => {
    renderModal();
    await namesArrive();
    fireEvent.click(within(dialog()).getByRole('button', { name: '复姓' }));
    const surname = (within(dialog()).getByRole('textbox', { name: '姓氏' }) as HTMLInputElement).value;
    expect(DOUBLE_SURNAMES).toContain(surname);
    // The counter shows the two characters of the drawn surname against a limit of 8.
    expect(within(dialog()).getByText('2/8')).toBeTruthy();
    await pressGenerate();
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    expect(generate.mock.calls[0][0]).toMatchObject({ surnameType: 'double', customSurname: surname });
    await waitFor(() => expect(shownNames().every((name) => name!.startsWith(surname))).toBe(true));
  });

  test('"随机" under 西方 of 地点 draws a western place suffix', async () => {
    renderModal();
    choose('地点');
    fireEvent.click(within(dialog()).getByRole('radio', { name: '西方' }));
    // A value just below 1 makes the draw land on the last entry, so the expected suffix is known.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    fireEvent.click(within(dialog()).getByRole('button', { name: '随机' }));
    expect((within(dialog()).getByRole('textbox', { name: '后缀' }) as HTMLInputElement).value).toBe(
      NAME_SUFFIXES.place.western.at(-1),
    );
  });
});

describe('copying a name', () => {
  test('writes it to the clipboard, says so and leaves the dialog open', async () => {
    const { onCancel, onInsert } = renderModal();
    await namesArrive();
    // An entry from inside the list shows that the clicked name is the one copied, not simply the
    // first.
    const name = shownNames()[4]!;
    fireEvent.click(within(dialog()).getByRole('button', { name }));
    await waitFor(() => expect(toasts()).toContain(`已复制：${name}`));
    expect(writeText).toHaveBeenCalledWith(name);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Copying must neither close the dialog nor hand the name to the room, so both callbacks stay
    // uncalled.
    expect([onCancel.mock.calls, onInsert.mock.calls]).toEqual([[], []]);
  });

  test('a refused write says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    writeText.mockRejectedValueOnce(new Error('denied'));
    renderModal();
    await namesArrive();
    fireEvent.click(within(dialog()).getByRole('button', { name: shownNames()[0]! }));
    await waitFor(() => expect(toasts()).toContain('复制失败，请重试'));
    expect(warn).toHaveBeenCalledWith('复制到剪贴板失败:', 'denied');
  });
});
