// "试试搜索": names the author is likely to look for, from what the room has
// loaded, in a new shuffled order each time the overlay opens.

interface Titled {
  title?: string | null;
  type?: string;
  children?: Titled[];
}

export const SUGGESTION_COUNT = 8;

/** Titles of the file nodes of a tree, at any depth, in tree order. */
function fileTitles(nodes: readonly Titled[]): string[] {
  return nodes.flatMap((node) => [
    ...(node.type === 'file' && node.title ? [node.title] : []),
    ...fileTitles(node.children ?? []),
  ]);
}

/**
 * Characters, then setting entries, then chapters; shuffled uniformly (each
 * position from the last down to the second swaps with one at or before it);
 * the first eight kept.
 */
export function searchSuggestions(
  characters: readonly Titled[],
  settings: readonly Titled[],
  catalog: readonly Titled[],
  random: () => number = Math.random,
): string[] {
  const candidates = [
    ...characters.map((character) => character.title ?? '').filter(Boolean),
    ...fileTitles(settings),
    ...fileTitles(catalog),
  ];
  for (let i = candidates.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [candidates[i], candidates[j]] = [candidates[j], candidates[i]];
  }
  return candidates.slice(0, SUGGESTION_COUNT);
}
