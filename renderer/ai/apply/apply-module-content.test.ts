// Applying answers to a book's content against the local backend, with the
// versions kept read back through the host's real content-history channel.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import * as api from '../../core/api/index';
import { getWorld } from '../../core/api/worldApi';
import { invokeChannel } from '../../core/bridge';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import { applyModuleContent } from './apply-module-content';

const wire = useRecordedBackend();
/**
 * Seeded once and shared by the tests, so a later test sees what earlier ones wrote. Tests that
 * depend on the old text therefore store it themselves first.
 */
let book: SeededBook;
let worldId: number;
let host: HistoryHost;

beforeAll(async () => {
  book = await seedBook(wire.backend, 'apply-writer', { chapter: '山门', characters: ['林照'], factions: ['青云宗'] });
  worldId = Number((await api.postWorldCreate({ bookId: book.bookId })).id);
});
beforeEach(() => {
  host = installHistoryHost();
});
// Also undoes the spies on the bridge and on console.error, so they do not reach the next test.
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * The apply functions do not wait for the history save, so its version may appear after they
 * return. Throwing on an empty list makes `vi.waitFor` ask again until one is there.
 */
const versions = (module: string, targetId: number) =>
  vi.waitFor(async () => {
    const list = await invokeChannel('content-history:get-list', { bookId: book.bookId, module, targetId });
    if (list.length === 0) throw new Error('no version yet');
    return list;
  });

describe('chapters', () => {
  test('append writes the old HTML then the new, keeps the old as a version and tells the backup', async () => {
    // Gives the chapter a known old text, in both its HTML and its plain form, for the append to
    // build on.
    await api.postChapterUpdate({ id: book.chapterId, content: '<p>旧段落</p>', pureContent: '旧段落' });
    // A spy without an implementation: the calls still reach the host and are only recorded.
    const invoke = vi.spyOn(window.desktopBridge!.ipc, 'invoke');
    const result = await applyModuleContent({
      module: 'chapter',
      bookId: book.bookId,
      targetId: book.chapterId,
      content: '新的**一段**',
      mode: 'append',
    });
    expect(result).toEqual({ success: true });
    const chapter = await api.getChapterInfo(book.chapterId);
    // The old paragraph stays in front as it was, and "**一段**" has become a strong element. The
    // final line break comes from the Markdown conversion.
    expect(chapter.content).toBe('<p>旧段落</p><p>新的<strong>一段</strong></p>\n');
    // The plain twin is the old text, one line break and the new text without its asterisks.
    expect(chapter.pureContent).toBe('旧段落\n新的一段');
    const [version] = await versions('chapter', book.chapterId);
    expect(version).toMatchObject({ title: '山门', change_type: 'append' });
    const detail = await invokeChannel('content-history:get-detail', { id: version.id });
    // Only the old paragraph: the version is read before the chapter is written.
    expect(detail?.content).toBe('<p>旧段落</p>');
    expect(invoke).toHaveBeenCalledWith('backup:notify-chapter-saved', { bookId: book.bookId });
  });

  test('a hostile answer stores no handler or script, and its twin holds no tags', async () => {
    // No `mode` is given, so this runs as a replace, the path that passes the blueprint snapshot
    // on.
    const result = await applyModuleContent({
      module: 'chapter',
      bookId: book.bookId,
      targetId: book.chapterId,
      content: '<p onclick="steal()">安全</p><script>alert(1)</script><img src=x onerror=alert(1)>',
      blueprintSnapshot: { phaseId: 7, activeNodes: ['n1'], progressRatio: 0.5 },
    });
    expect(result.success).toBe(true);
    const chapter = await api.getChapterInfo(book.chapterId);
    expect(chapter.content).toBe('<p>安全</p>');
    // The answer holds a block tag, so the twin is taken from the converted HTML and not from the
    // raw answer.
    expect(chapter.pureContent).toBe('安全');
    // Earlier updates of the chapter were recorded too; the last one belongs to this call.
    const update = wire.sent.filter((request) => request.url === '/book/chapter/update').at(-1);
    // The numeric phase 7 goes out as the text "7"; the nodes and the ratio keep their types.
    expect(update?.body).toMatchObject({ phaseId: '7', activeNodes: ['n1'], progressRatio: 0.5 });
  });
});

test('merge writes the merged text into the world and keeps the text before', async () => {
  await api.postWorldUpdate({ id: worldId, content: '灵气复苏。' });
  const result = await applyModuleContent({
    module: 'world',
    bookId: book.bookId,
    targetId: worldId,
    content: '灵气复苏。\n宗门林立。',
    mode: 'merge',
  });
  // The merged text comes back to the caller as well as being stored, with a blank line where the
  // request had a single break.
  expect(result).toEqual({ success: true, mergedContent: '灵气复苏。\n\n宗门林立。' });
  expect((await getWorld({ id: worldId })).content).toBe('灵气复苏。\n\n宗门林立。');
  const [version] = await versions('world', worldId);
  // The five characters of "灵气复苏。", full stop included, are the length of the text before the
  // merge.
  expect(version).toMatchObject({ title: '世界观', change_type: 'merge', word_count: 5 });
});

test('append to an outline target writes the world and files the version under "world"', async () => {
  await api.postWorldUpdate({ id: worldId, content: '旧世界' });
  expect(
    await applyModuleContent({
      module: 'outline',
      bookId: book.bookId,
      targetId: worldId,
      content: '新篇',
      mode: 'append',
    }),
  ).toEqual({ success: true });
  // An outline target is read and written through the world record, so the result shows up there.
  expect((await getWorld({ id: worldId })).content).toBe('旧世界\n\n新篇');
  expect((await versions('world', worldId))[0]).toMatchObject({ change_type: 'append' });
});

test('a character keeps its title and book; a setting its title', async () => {
  const [characterId] = book.characterIds;
  // The seeded faction "青云宗" is stored as a setting, which is why its id is found here.
  const [settingId] = book.settingIds;
  expect(
    await applyModuleContent({ module: 'character', bookId: book.bookId, targetId: characterId, content: '剑修' }),
  ).toEqual({ success: true });
  expect(
    await applyModuleContent({ module: 'setting', bookId: book.bookId, targetId: settingId, content: '大宗门' }),
  ).toEqual({ success: true });
  // The titles must survive because the update sends them again beside the new content.
  expect(await api.getCharacterInfo(characterId)).toMatchObject({ title: '林照', content: '剑修' });
  expect(await api.getSettingInfo(settingId)).toMatchObject({ title: '青云宗', content: '大宗门' });
});

// This table is built before `beforeAll` runs, when `book` is still unset. The rows therefore
// carry book id 1, and the test body swaps in the seeded id.
test.each<[string, Parameters<typeof applyModuleContent>[0]]>([
  ['an unsupported module', { module: 'poem', bookId: 1, targetId: 1, content: 'x' }],
  ['a failing read', { module: 'character', bookId: 1, targetId: 999999, content: 'x', mode: 'append' }],
  ['a failing update', { module: 'setting', bookId: 1, targetId: 999999, content: 'x' }],
  [
    'a merge of a target outside the book',
    { module: 'chapter', bookId: 1, targetId: 999999, content: 'x', mode: 'merge' },
  ],
])('%s yields success false', async (_name, request) => {
  // Each failure is logged before it becomes a result; silencing the log keeps the test output
  // readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(await applyModuleContent({ ...request, bookId: request.bookId === 1 ? book.bookId : request.bookId })).toEqual(
    { success: false },
  );
});
