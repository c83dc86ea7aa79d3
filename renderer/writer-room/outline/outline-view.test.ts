/*
 * Runs outlineView through a table of panes and facts and compares the whole returned object, so a
 * guide where an editor belongs fails as surely as a wrong key. Each row states only the facts it
 * is about and the helper fills in the rest. The blueprint row with a blank world and three acts
 * shows that acts do not make up for a world without text.
 */
import { describe, expect, it } from 'vitest';
import { outlineView, type OutlineFacts } from './outline-view';

/**
 * The base is a loaded book with neither world text nor acts, so an empty override on the world
 * pane gives the worldMissing guide.
 */
const facts = (over: Partial<OutlineFacts>): OutlineFacts => ({
  bookInfoApiReady: true,
  editedWorld: undefined,
  loadedWorld: undefined,
  actCount: 0,
  ...over,
});

describe('what an outline pane shows', () => {
  it.each([
    ['world', 'book info not loaded, no world', { bookInfoApiReady: false }, { editor: 'world' }],
    ['world', 'no world once loaded', {}, { guide: 'worldMissing' }],
    ['world', 'a world of spaces', { editedWorld: ' \n\t ', loadedWorld: '  ' }, { guide: 'worldMissing' }],
    ['world', 'an edited world cleared of a loaded one', { editedWorld: '', loadedWorld: '规则' }, { editor: 'world' }],
    ['blueprint', 'a world of spaces', { editedWorld: '   ', actCount: 3 }, { guide: 'needsWorld' }],
    ['blueprint', 'book info not loaded', { bookInfoApiReady: false, actCount: 0 }, { guide: 'noBlueprint' }],
    ['blueprint', 'a world without acts', { loadedWorld: '规则' }, { guide: 'noBlueprint' }],
    ['blueprint', 'a world and its acts', { editedWorld: '规则', actCount: 2 }, { editor: 'blueprint' }],
    ['world', 'a world and no acts', { editedWorld: '规则' }, { editor: 'world' }],
  ] as const)('the %s pane with %s', (pane, _case, over, view) => {
    expect(outlineView(pane, facts(over))).toEqual(view);
  });
});
