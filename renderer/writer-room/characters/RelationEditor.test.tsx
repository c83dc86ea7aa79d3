// The relation editor against the local backend (started below): unsaved rows
// stored once they name a character and a relation, reloads that keep what is
// still unsaved, the one wait shared by every picker's search, and failures
// that say so and keep the rows.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { postCharacterCreate } from '../../core/api/characterApi';
import { getRelationshipListByCharacter } from '../../core/api/relationshipApi';
import { request } from '../../core/transport/http-client';
import { appStore } from '../../core/stores/app-store';
import { seedBook, useRecordedBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { RelationEditor } from './RelationEditor';
import { SEARCH_DEBOUNCE_MS } from './useRelationRows';

/**
 * Keeps the requests sent to the backend, which the helpers below count and inspect.
 */
const recorded = useRecordedBackend();
const freshToasts = trackToasts();
let bookId: number;
/**
 * The order matters: the picker is expected to offer these names in just this sequence.
 */
const OTHERS = ['苏晴', '赵刚', '钱多多'];
const ids = new Map<string, number>();

// One book serves all the tests, and each test adds its own character to it, so relations stored
// by one do not show up in another's editor. The dictionary is loaded here because the relation
// names offered by the pickers come from it.
beforeAll(async () => {
  const book = await seedBook(recorded.backend, 'relation-keeper', { characters: OTHERS });
  bookId = book.bookId;
  OTHERS.forEach((name, index) => ids.set(name, book.characterIds[index]));
  await appStore.fetchDict();
});

/** A new character, its editor shown and its first load answered. */
async function editorFor(name: string) {
  const { id } = await postCharacterCreate({ bookId, title: name });
  // Counted before rendering, so that the wait below is for the load this editor causes. Tests may
  // add rows only after that load is answered.
  const loads = loadsOf(id);
  renderInKit(<RelationEditor bookId={bookId} data={{ id }} />);
  await waitFor(() => expect(loadsOf(id)).toBe(loads + 1));
  return id;
}

/**
 * Counts the relation loads of one character. Since storing a row is followed by a reload, a rise
 * by one is how the tests know that a save has gone through.
 */
const loadsOf = (id: number) =>
  recorded.sent.filter(
    (sent) => sent.url === '/character/relationship/list-by-character' && sent.params?.characterId === id,
  ).length;
const sentTo = (url: string) => recorded.sent.filter((sent) => sent.url === url);
/**
 * Queried afresh at each use because a reload can replace the elements; it gives an empty list,
 * not an error, once the last row is gone.
 */
const rows = () => screen.queryAllByTestId('relation-row');
const addRow = () => fireEvent.click(screen.getByRole('button', { name: /添加关系/ }));
/**
 * A closed antd dropdown or popover can stay in the document with a class containing -hidden, so
 * the first one without it is taken as the open one. With none open the result is undefined
 * despite the assertion.
 */
const openLayer = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((node) => !/-hidden/.test(node.className))!;

/** What a row shows: its character and its relation. */
function shownRow(row: HTMLElement): [string, string] {
  // A row without a character gives an empty string, whereas one without a relation gives the
  // trigger's placeholder, 选择与当前角色关系.
  const picked = row.querySelector('.ant-select-content-has-value')?.getAttribute('title');
  return [picked ?? '', row.querySelector('.relation-trigger')!.textContent ?? ''];
}

async function pickCharacter(row: HTMLElement, name: string) {
  const box = within(row).getByRole('combobox');
  // Focus makes the row load its options through openPicker, and the mouse press opens the
  // dropdown; a click alone would not stand in for both.
  fireEvent.focus(box);
  fireEvent.mouseDown(box);
  // The option found is the one clicked: the list may draw itself again in between.
  const option = await waitFor(() => {
    const shown = openLayer('.ant-select-dropdown')?.querySelector<HTMLElement>(`[title="${name}"]`);
    expect(shown).toBeTruthy();
    return shown!;
  });
  fireEvent.click(option);
}

async function pickRelation(row: HTMLElement, name: string) {
  fireEvent.click(row.querySelector('.relation-trigger')!);
  // The popover is looked up again on each attempt, as it may not be drawn yet right after the
  // click.
  await waitFor(() => expect(within(openLayer('.ant-popover')).getByText(name)).toBeInTheDocument());
  fireEvent.click(within(openLayer('.ant-popover')).getByText(name));
}

/** Arms an HTTP failure for the next request to the endpoint at `path`. */
const failNext = (path: string) => request({ url: '/test/fail-next', method: 'POST', data: { path, failure: 'http' } });

describe('RelationEditor', () => {
  it('stores an unsaved row once, after its second choice, and shows the stored row read-only', async () => {
    const id = await editorFor('林远');
    // Baseline for the requests of this test; the body check further down slices from here.
    const creates = sentTo('/character/relationship/create').length;
    addRow();
    await pickRelation(rows()[0], '盟友');
    // A relation without a character is only half a row, so nothing may have been sent yet.
    expect(sentTo('/character/relationship/create')).toHaveLength(creates);

    // The edited character is not offered as its own relation.
    fireEvent.focus(within(rows()[0]).getByRole('combobox'));
    fireEvent.mouseDown(within(rows()[0]).getByRole('combobox'));
    // Three options means exactly the seeded characters: the book also holds 林远, whose editor this
    // is. The count relies on no other character having been added to the book before this point.
    await waitFor(() => expect(openLayer('.ant-select-dropdown').querySelectorAll('[title]')).toHaveLength(3));
    expect(
      [...openLayer('.ant-select-dropdown').querySelectorAll('[title]')].map((n) => n.getAttribute('title')),
    ).toEqual(OTHERS);
    const loads = loadsOf(id);
    await pickCharacter(rows()[0], '苏晴');

    // The second choice stores the row and then reloads the list. The reload turns the draft into
    // a stored row, which is why the character box is disabled from here on.
    await waitFor(() => expect(loadsOf(id)).toBe(loads + 1));
    expect(within(rows()[0]).getByRole('combobox')).toBeDisabled();
    expect(
      sentTo('/character/relationship/create')
        .slice(creates)
        .map((sent) => sent.body),
    ).toEqual([{ bookId, fromCharacterId: id, toCharacterId: ids.get('苏晴'), relationType: '盟友' }]);
    expect(rows().map(shownRow)).toEqual([['苏晴', '盟友']]);
    // A stored relation is changed by its name alone, and is never cleared in place.
    expect(rows()[0].querySelector('[aria-label="清除关系"]')).toBeNull();
    // On a stored row a single pick is enough to send an update, and its body carries the
    // relation's id and new name but no character.
    await pickRelation(rows()[0], '宿敌');
    await waitFor(() => expect(rows().map(shownRow)).toEqual([['苏晴', '宿敌']]));
    expect(sentTo('/character/relationship/update').at(-1)?.body).toEqual({
      id: expect.any(Number),
      relationType: '宿敌',
    });
  });

  it('keeps an unfinished row through the reload after another row is stored', async () => {
    const id = await editorFor('周岚');
    // Two drafts: the second gets only a character and stays unfinished, while the first is
    // completed and triggers the reload that the second has to survive.
    addRow();
    addRow();
    await pickCharacter(rows()[1], '赵刚');
    await pickRelation(rows()[0], '仇敌');
    const loads = loadsOf(id);
    await pickCharacter(rows()[0], '钱多多');

    await waitFor(() => expect(loadsOf(id)).toBe(loads + 1), { timeout: 5000 });
    expect(rows().map(shownRow)).toEqual([
      ['钱多多', '仇敌'],
      ['赵刚', '选择与当前角色关系'],
    ]);
    // Still enabled, so the row is still a draft and was not mistaken for a stored one.
    expect(within(rows()[1]).getByRole('combobox')).toBeEnabled();
    // Choosing just the relation completes the row, which works only if the character picked
    // before the reload was really kept and not merely displayed.
    await pickRelation(rows()[1], '师徒');
    await waitFor(() => expect(loadsOf(id)).toBe(loads + 2), { timeout: 5000 });
    expect(rows().map(shownRow)).toEqual([
      ['钱多多', '仇敌'],
      ['赵刚', '师徒'],
    ]);
    // Asks the backend itself, so the check does not depend on what the editor shows.
    const stored = await getRelationshipListByCharacter({ bookId, characterId: id });
    expect(stored.map((relation) => [relation.toCharacter.title, relation.relationType])).toEqual([
      ['钱多多', '仇敌'],
      ['赵刚', '师徒'],
    ]);
  });

  it('runs only the last search typed within the shared wait, whichever row it was typed in', async () => {
    await editorFor('吴桐');
    addRow();
    addRow();
    // Opening a picker may list characters without a keyword; only requests with one count as
    // searches.
    const searches = () => sentTo('/character/list').filter((sent) => sent.params?.keyword);
    const before = searches().length;
    // Both changes happen with no pause between them, so the second falls within the wait started
    // by the first although it belongs to another row.
    fireEvent.change(within(rows()[0]).getByRole('combobox'), { target: { value: '苏' } });
    fireEvent.change(within(rows()[1]).getByRole('combobox'), { target: { value: '赵' } });
    // Waits in real time, with 150 ms to spare beyond the debounce, inside act so that the
    // resulting state changes are applied. One new request, for 赵, then shows that 苏 was never
    // sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 150)));
    await waitFor(() => expect(searches().length).toBe(before + 1));
    expect(searches().at(-1)?.params).toMatchObject({ bookId, keyword: '赵', pageSize: 100 });
  });

  it('says so when a request fails and keeps the rows as they were', async () => {
    const id = await editorFor('郑宁');
    addRow();
    // Armed before the row is complete, because the second choice sends the create request at
    // once.
    await failNext('/character/relationship/create');
    await pickRelation(rows()[0], '朋友');
    await pickCharacter(rows()[0], '赵刚');
    await waitFor(() => expect(freshToasts()).toContain('关系添加失败'));
    expect(rows().map(shownRow)).toEqual([['赵刚', '朋友']]);
    // The failed row remains a draft with both choices in place, so either one can still be
    // changed.
    expect(within(rows()[0]).getByRole('combobox')).toBeEnabled();

    // Another choice tries again.
    const loads = loadsOf(id);
    await pickRelation(rows()[0], '知己');
    await waitFor(() => expect(loadsOf(id)).toBe(loads + 1));
    expect(within(rows()[0]).getByRole('combobox')).toBeDisabled();

    // The failure is used up by one request, so each step arms its own. After this one the row
    // must show 知己 again, the stored relation, and not the 对手 that was refused.
    await failNext('/character/relationship/update');
    await pickRelation(rows()[0], '对手');
    await waitFor(() => expect(freshToasts()).toContain('关系修改失败'));
    expect(rows().map(shownRow)).toEqual([['赵刚', '知己']]);

    await failNext('/character/relationship/delete');
    fireEvent.click(within(rows()[0]).getByRole('button', { name: '删除关系' }));
    await waitFor(() => expect(freshToasts()).toContain('关系删除失败'));
    expect(rows()).toHaveLength(1);
    // No failure is armed this time, so the same button now removes the row.
    fireEvent.click(within(rows()[0]).getByRole('button', { name: '删除关系' }));
    await waitFor(() => expect(rows()).toHaveLength(0));
  });
});
