// Find in the chapter: a ProseMirror plugin whose state holds the query and
// the highlights of its matches. A transaction carrying a new query (as its
// meta) searches the whole document once; an edit maps the highlights through
// its steps and searches again only the text blocks it touched, so typing in
// a long chapter with the bar open costs one paragraph per keystroke.
// Matches never cross a text block.
import type { Node } from '@tiptap/pm/model';
import { Plugin, PluginKey, TextSelection, type Command, type EditorState, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';

export interface SearchQuery {
  search: string;
  caseSensitive: boolean;
  regexp: boolean;
}

interface SearchState {
  query: SearchQuery;
  /** Null while the query is empty or its expression does not compile. */
  matcher: RegExp | null;
  matches: DecorationSet;
}

export const EMPTY_QUERY: SearchQuery = { search: '', caseSensitive: false, regexp: false };

export const searchPluginKey = new PluginKey<SearchState>('editorSearch');

const MATCH = { class: 'editor-search-match' };
const CURRENT = { class: 'editor-search-match-current' };
// Inline nodes other than text (a line break) stand as one character, so
// offsets in the block's text stay offsets in the document.
const LEAF = '\uFFFC';

function compile({ search, caseSensitive, regexp }: SearchQuery): RegExp | null {
  if (search === '') return null;
  const source = regexp ? search : search.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  try {
    return new RegExp(source, caseSensitive ? 'gu' : 'giu');
  } catch {
    return null;
  }
}

function matchesIn(block: Node, blockPos: number, matcher: RegExp): Decoration[] {
  const text = block.textBetween(0, block.content.size, null, LEAF);
  const start = blockPos + 1;
  const found: Decoration[] = [];
  matcher.lastIndex = 0;
  for (let match = matcher.exec(text); match; match = matcher.exec(text)) {
    // An expression that matches nothing ("a*") would never move on.
    if (match[0] === '') {
      matcher.lastIndex++;
      continue;
    }
    found.push(Decoration.inline(start + match.index, start + match.index + match[0].length, MATCH));
  }
  return found;
}

function searchDocument(doc: Node, matcher: RegExp | null): DecorationSet {
  if (!matcher) return DecorationSet.empty;
  const found: Decoration[] = [];
  doc.descendants((node, pos) => {
    if (!node.isTextblock) return true;
    found.push(...matchesIn(node, pos, matcher));
    return false;
  });
  return DecorationSet.create(doc, found);
}

/** The text blocks of the new document that an edit touched, by position. */
function touchedBlocks(tr: Transaction): Map<number, Node> {
  const blocks = new Map<number, Node>();
  const size = tr.doc.content.size;
  tr.mapping.maps.forEach((map, index) => {
    const rest = tr.mapping.slice(index + 1);
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      // One position either side, so a block joined or split at its edge is seen.
      const from = Math.max(0, rest.map(newStart, -1) - 1);
      const to = Math.min(size, rest.map(newEnd, 1) + 1);
      tr.doc.nodesBetween(from, to, (node, pos) => {
        if (node.isTextblock) blocks.set(pos, node);
        return !node.isTextblock;
      });
    });
  });
  return blocks;
}

function afterEdit(tr: Transaction, state: SearchState): SearchState {
  if (!state.matcher) return state;
  let matches = state.matches.map(tr.mapping, tr.doc);
  for (const [pos, block] of touchedBlocks(tr)) {
    matches = matches.remove(matches.find(pos, pos + block.nodeSize));
    matches = matches.add(tr.doc, matchesIn(block, pos, state.matcher));
  }
  return { ...state, matches };
}

export function searchPlugin(): Plugin<SearchState> {
  return new Plugin<SearchState>({
    key: searchPluginKey,
    state: {
      init: () => ({ query: EMPTY_QUERY, matcher: null, matches: DecorationSet.empty }),
      apply(tr, state) {
        const query = tr.getMeta(searchPluginKey) as SearchQuery | undefined;
        if (query) {
          const matcher = compile(query);
          return { query, matcher, matches: searchDocument(tr.doc, matcher) };
        }
        return tr.docChanged ? afterEdit(tr, state) : state;
      },
    },
    props: {
      decorations(state) {
        const { matches } = searchPluginKey.getState(state) ?? { matches: DecorationSet.empty };
        const { from, to, empty } = state.selection;
        if (empty) return matches;
        const selected = matches.find(from, to).find((match) => match.from === from && match.to === to);
        return selected ? matches.add(state.doc, [Decoration.inline(from, to, CURRENT)]) : matches;
      },
    },
  });
}

/** Installs a new query; an empty one clears every highlight. */
export function setSearchQuery(query: SearchQuery): Command {
  return (state, dispatch) => {
    dispatch?.(state.tr.setMeta(searchPluginKey, query).setMeta('addToHistory', false));
    return true;
  };
}

/** The installed query, and whether it is one that can match (not empty, and a compiling expression). */
export function getSearchState(state: EditorState): { query: SearchQuery; valid: boolean } {
  const search = searchPluginKey.getState(state);
  return { query: search?.query ?? EMPTY_QUERY, valid: Boolean(search?.matcher) };
}

/** Every match of the document, in document order. */
export function getMatchHighlights(state: EditorState): Decoration[] {
  const matches = searchPluginKey.getState(state)?.matches ?? DecorationSet.empty;
  return matches.find().sort((a, b) => a.from - b.from);
}

function selectMatch(pick: (matches: Decoration[], state: EditorState) => Decoration | undefined): Command {
  return (state, dispatch) => {
    const matches = getMatchHighlights(state);
    const match = pick(matches, state);
    if (!match) return false;
    dispatch?.(state.tr.setSelection(TextSelection.create(state.doc, match.from, match.to)));
    return true;
  };
}

/** The first match after the selection, else (wrapping) the first of the document. */
export const findNext = selectMatch(
  (matches, { selection }) => matches.find((match) => match.from >= selection.to) ?? matches[0],
);

/** The last match before the selection, else (wrapping) the last of the document. */
export const findPrevious = selectMatch(
  (matches, { selection }) => matches.findLast((match) => match.to <= selection.from) ?? matches.at(-1),
);
