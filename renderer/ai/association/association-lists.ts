// What the tabs of the associated-content popover list: the chosen entries
// first, then at most 20 of the others, and whether the tip "search for more"
// shows. Pure, so the rules are tested without a screen.
import { collectNodes } from '../../room-kit/stores/room-trees';
import type { BackendId } from '../../../common/records/shared';

/** Ticks of one tab by id (as text). */
export type TickMap = Readonly<Record<string, boolean>>;

/** Unticked entries shown at most; the author searches for the rest. */
export const LIST_LIMIT = 20;

export interface ChapterNode {
  id: BackendId;
  title: string;
  sort?: number;
  chapterId?: BackendId;
  isLeaf?: boolean;
  children?: readonly ChapterNode[];
}

export interface SettingTreeNode {
  id: BackendId;
  title: string;
  isLeaf?: boolean;
  children?: readonly SettingTreeNode[];
}

export interface CharacterEntry {
  id: BackendId;
  title: string;
  type?: string | null;
}

/** Every leaf (chapter or setting file) of a tree, depth first, a node before its children. */
export function collectLeafNodes<N extends { isLeaf?: boolean; children?: readonly N[] | null }>(
  tree: readonly N[] | null | undefined,
): N[] {
  return collectNodes(tree, (node) => node.isLeaf === true);
}

/** The id a chapter is chosen by: its own chapter id, which the chat's requests and the open chapter use. */
export const chapterIdOf = (node: ChapterNode): BackendId => node.chapterId ?? node.id;

/**
 * The catalogue's chapters as {id: chapter id, title}, for naming a chosen
 * chapter: over the whole tree a chapter id can equal the node id of a volume
 * or of another chapter (both count from 1), which would answer that node's title.
 */
export const chaptersByChapterId = (catalog: readonly ChapterNode[] | null | undefined) =>
  collectLeafNodes(catalog).map((node) => ({ id: chapterIdOf(node), title: node.title }));

export const sameId = (a: BackendId | null | undefined, b: BackendId | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The catalogue's chapters, newest (highest `sort`) first; equal sorts keep their order. */
export function chaptersNewestFirst(catalog: readonly ChapterNode[] | null | undefined): ChapterNode[] {
  return collectLeafNodes(catalog)
    .map((node, index) => ({ node, index }))
    .sort((a, b) => (b.node.sort ?? 0) - (a.node.sort ?? 0) || a.index - b.index)
    .map(({ node }) => node);
}

/** The ids of the newest `count` chapters, the open chapter left out. */
export function latestChapterIds(
  catalog: readonly ChapterNode[] | null | undefined,
  count: number,
  currentChapterId: BackendId | null | undefined,
): BackendId[] {
  return chaptersNewestFirst(catalog)
    .slice(0, count)
    .map(chapterIdOf)
    .filter((id) => !sameId(id, currentChapterId));
}

/** The quick-pick counts offered for a catalogue of `total` chapters. */
export function quickPickCounts(total: number): number[] {
  if (total < 5) return [];
  return total < 10 ? [total] : [5, 10];
}

const matches = (title: string | null | undefined, search: string) =>
  (title ?? '').toLowerCase().includes(search.trim().toLowerCase());

export interface Listing<N> {
  rows: N[];
  total: number;
  /** More unticked entries match than are shown. */
  overLimit: boolean;
}

/** Ticked entries first (in list order), then at most 20 unticked ones that match. */
function tickedThenMatching<N>(
  entries: readonly N[],
  idOf: (entry: N) => BackendId,
  titleOf: (entry: N) => string,
  ticked: TickMap,
  search: string,
) {
  const chosen = entries.filter((entry) => ticked[String(idOf(entry))]);
  const matching = entries.filter((entry) => !ticked[String(idOf(entry))] && matches(titleOf(entry), search));
  return { rows: [...chosen, ...matching.slice(0, LIST_LIMIT)], overLimit: matching.length > LIST_LIMIT };
}

export function chapterListing(
  catalog: readonly ChapterNode[] | null | undefined,
  ticked: TickMap,
  search: string,
  currentChapterId: BackendId | null | undefined,
): Listing<ChapterNode> {
  const chapters = chaptersNewestFirst(catalog);
  const listed = chapters.filter((node) => !sameId(chapterIdOf(node), currentChapterId));
  return { ...tickedThenMatching(listed, chapterIdOf, (node) => node.title, ticked, search), total: chapters.length };
}

export function characterListing<C extends CharacterEntry>(
  characters: readonly C[] | null | undefined,
  ticked: TickMap,
  search: string,
): Listing<C> {
  const list = characters ?? [];
  return {
    ...tickedThenMatching(
      list,
      (entry) => entry.id,
      (entry) => entry.title,
      ticked,
      search,
    ),
    total: list.length,
  };
}

export type SettingListing =
  | { kind: 'tree'; tree: SettingTreeNode[]; total: number; overLimit: boolean }
  | { kind: 'flat'; rows: SettingTreeNode[]; total: number; overLimit: boolean };

/** The tree cut down to the kept leaves; a folder stays only while something below it does. */
function reducedTree(nodes: readonly SettingTreeNode[], kept: ReadonlySet<SettingTreeNode>): SettingTreeNode[] {
  return nodes.flatMap((node) => {
    if (node.isLeaf) return kept.has(node) ? [node] : [];
    const children = reducedTree(node.children ?? [], kept);
    return children.length > 0 ? [{ ...node, children }] : [];
  });
}

/**
 * Without a search: the tree reduced to the ticked leaves and the first 20
 * unticked ones. With one: a flat list of the ticked leaves that do not match,
 * those that do, then at most 20 unticked matches.
 */
export function settingListing(
  tree: readonly SettingTreeNode[] | null | undefined,
  ticked: TickMap,
  search: string,
): SettingListing {
  const leaves = collectLeafNodes(tree);
  const isTicked = (node: SettingTreeNode) => Boolean(ticked[String(node.id)]);
  const unticked = leaves.filter((node) => !isTicked(node));
  if (!search.trim()) {
    const kept = new Set([...leaves.filter(isTicked), ...unticked.slice(0, LIST_LIMIT)]);
    return {
      kind: 'tree',
      tree: reducedTree(tree ?? [], kept),
      total: leaves.length,
      overLimit: unticked.length > LIST_LIMIT,
    };
  }
  const chosen = leaves.filter(isTicked);
  const matching = unticked.filter((node) => matches(node.title, search));
  return {
    kind: 'flat',
    rows: [
      ...chosen.filter((node) => !matches(node.title, search)),
      ...chosen.filter((node) => matches(node.title, search)),
      ...matching.slice(0, LIST_LIMIT),
    ],
    total: leaves.length,
    overLimit: matching.length > LIST_LIMIT,
  };
}

/** How the last chapter choice was made; drives the selector's label. */
export type SelectionKind = 'single' | 'multiple' | `latest${number}`;

export function selectionLabel(mode: 'current' | 'custom', kind: SelectionKind, tickedCount: number): string {
  if (mode === 'current') return '本章';
  if (kind === 'multiple') return `${tickedCount}内容`;
  if (kind.startsWith('latest')) return `最新 ${kind.slice('latest'.length)} 章`;
  return '自定义';
}

/** The ids whose tick is on; ids are integers, kept as the tick map's text keys until reported. */
export const tickedIds = (ticks: TickMap): BackendId[] =>
  Object.keys(ticks)
    .filter((key) => ticks[key])
    .map((key) => (/^\d+$/.test(key) ? Number(key) : key));

/** A tick map with exactly these ids on. */
export const ticksOf = (ids: readonly BackendId[]): Record<string, boolean> =>
  Object.fromEntries(ids.map((id) => [String(id), true]));
