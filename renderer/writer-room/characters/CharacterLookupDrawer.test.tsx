// The lookup drawer against the local backend (started below): a name found
// (also by an alias), a name no character bears, the AI generation of it
// followed by a fresh lookup, and a late reply for a name no longer shown.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Character } from '../../../common/records/character';
import * as characterApi from '../../core/api/characterApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { deferred } from '../../testing/deferred';
import { type LocalBackend, seedBook, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { CharacterLookupDrawer } from './CharacterLookupDrawer';

// Only the lookup call is wrapped in a mock, and that mock runs the real function by default. A
// test can therefore queue one reply with mockReturnValueOnce, and the calls after it reach the
// local backend again.
vi.mock('../../core/api/characterApi', async (importOriginal) => {
  const actual = await importOriginal<typeof characterApi>();
  return { ...actual, getCharacterFindByName: vi.fn(actual.getCharacterFindByName) };
});

let backend: LocalBackend;
let bookId: number;
beforeAll(async () => {
  backend = await startPageBackend();
  localStorage.clear();
  ({ bookId } = await seedBook(backend, 'character-lookup', { characters: ['林青'] }));
  // The seeded book holds a single character, so the first entry is 林青. The alias added to it
  // gives the first test its second name, 青儿.
  const [lin] = (await characterApi.getCharacterList({ bookId })) as Character[];
  await characterApi.postCharacterUpdate({ id: lin.id, aliases: ['青儿'] });
});
afterAll(() => backend.close());
// The store is shared by the tests of this file, so the bookId and list set in one would otherwise
// carry over to the next.
afterEach(() => bookRoomStore.resetRoomState());

const toasts = trackToasts();

function openDrawer(characterName: string) {
  // Opening and renaming build the same element, so a rename rerenders the mounted drawer with a
  // new name and keeps its lookup state. A fresh mount could not show what happens to a pending
  // reply.
  const view = (name: string) => (
    <CharacterLookupDrawer open characterName={name} bookId={bookId} chapterNo={3} onClose={() => {}} />
  );
  const rendered = renderInKit(view(characterName));
  return { rename: (name: string) => rendered.rerender(view(name)) };
}
/**
 * The drawer renders in a portal outside the test's container, so it is looked up in the whole
 * document.
 */
const drawer = () => document.querySelector('[data-screen="CharacterLookupDrawer"]') as HTMLElement;
/**
 * Undefined while no sheet is shown; the late-reply test relies on that.
 */
const sheetName = () => drawer().querySelector('.character-view-name > span')?.textContent;

describe('CharacterLookupDrawer', () => {
  it.each(['林青', '青儿'])('finds %s and shows the sheet with its ledger switch', async (name) => {
    openDrawer(name);
    // Checked without waiting: the finding state has to be there in the first render, before a
    // reply can arrive.
    expect(within(drawer()).getByText('查找中…')).toBeInTheDocument();
    await waitFor(() => expect(sheetName()).toBe('林青'));
    expect(within(drawer()).getByText('资源信息')).toBeInTheDocument();
    expect(within(drawer()).getByText('字数: 0')).toBeInTheDocument();
  });

  it('offers to generate a missing name; the chosen type creates it, reloads the list and shows its sheet', async () => {
    // The drawer takes its book as a prop, but the last assertion reads the list held by the
    // store, which has to know the book too.
    bookRoomStore.updateState('bookId', bookId);
    openDrawer('苏晚');
    await within(drawer()).findByText('角色「苏晚」不存在');
    fireEvent.click(within(drawer()).getByRole('button', { name: /AI 一键生成/ }));
    const options = await screen.findByRole('listbox', { name: '请选择角色类型' });
    expect(
      within(options)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['主角', '配角', '反派', '中立', '路人']);
    fireEvent.click(within(options).getByText('反派'));
    expect(within(drawer()).getByText('AI 正在创作中...')).toBeInTheDocument();
    // While it runs the trigger asks for no second type.
    fireEvent.click(within(drawer()).getByRole('button', { name: /AI 一键生成/ }));
    // A closed antd popover stays in the DOM with a hidden class, so its mere presence proves
    // nothing; the selector matches an open one.
    expect(document.querySelector('.ant-popover:not(.ant-popover-hidden)')).toBeNull();
    await waitFor(() => expect(sheetName()).toBe('苏晚'));
    expect(within(drawer()).getByText('反派')).toBeInTheDocument();
    await waitFor(() => expect(toasts()).toContain('苏晚 生成成功'));
    expect(within(drawer()).queryByText('AI 正在创作中...')).toBeNull();
    // The generated character stays in the backend shared by this file, so a later test that needs
    // a missing name has to use another one, as 无名 does below.
    expect(bookRoomStore.characterList.map((c) => c.title)).toEqual(['林青', '苏晚']);
  });

  it("a failed generation toasts the server's message and stays on the missing view", async () => {
    // Between the lookup and the choice the name was taken: the backend refuses a second one.
    const late = deferred<Character | null>();
    // This one lookup is answered with null although 林青 exists. The generation is not mocked, so
    // it reaches the backend and is refused there.
    vi.mocked(characterApi.getCharacterFindByName).mockReturnValueOnce(late.promise);
    openDrawer('林青');
    late.resolve(null);
    await within(drawer()).findByText('角色「林青」不存在');
    fireEvent.click(within(drawer()).getByRole('button', { name: /AI 一键生成/ }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('配角'));
    await waitFor(() => expect(toasts()).toContain('角色「林青」已存在'));
    expect(within(drawer()).getByText('角色「林青」不存在')).toBeInTheDocument();
  });

  it('looks a changed name up at once and drops the late reply for the old one', async () => {
    const late = deferred<Character | null>();
    // The queued reply serves the lookup of 林青 and keeps it pending. The lookup after the rename
    // finds the queue empty and gets its answer from the backend.
    vi.mocked(characterApi.getCharacterFindByName).mockReturnValueOnce(late.promise);
    const { rename } = openDrawer('林青');
    rename('无名');
    await within(drawer()).findByText('角色「无名」不存在');
    // The late reply carries the real record, so the drawer would have a sheet to show if it
    // accepted the reply.
    late.resolve((await characterApi.getCharacterFindByName({ bookId, title: '林青' })) ?? null);
    // Lets the promise callbacks of the late reply run first. Without this pause the checks below
    // would pass before the drawer had a chance to react.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sheetName()).toBeUndefined();
    expect(within(drawer()).getByText('角色「无名」不存在')).toBeInTheDocument();
  });
});
