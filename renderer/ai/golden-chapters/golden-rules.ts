// The rules of the golden chapters' configuration and plan: when the book's
// material is ready, which tags show, what the form sends, which self-check
// answers pass and which card is expanded.
import type { GoldenCharacterInput, GoldenSuggestion } from '../../../common/records/golden-chapters';

export const MAX_SHOWN_TAGS = 6;
export const DESCRIPTION_CUT = 100;

/** The world text is ready when something is left after the Markdown marks and line breaks. */
export const worldReady = (world: string | null | undefined) => (world ?? '').replace(/[#*\r\n]/g, ' ').trim() !== '';

export interface FirstAct {
  ready: boolean;
  title: string;
  content: string;
}

/** Only the blueprint's first act counts, however full the later ones are. */
export function firstActOf(acts: readonly { title?: string; content?: string }[] | null | undefined): FirstAct {
  const act = acts?.[0];
  const content = act?.content ?? '';
  return { ready: content.trim() !== '', title: act?.title || '第1幕', content };
}

/** Every listed tag in group order: the first six shown, and "+N" for the rest. */
export function shownTags(groups: Readonly<Record<string, unknown>> | null | undefined): {
  shown: string[];
  more: string | null;
} {
  const all = Object.values(groups ?? {}).flatMap((value) =>
    Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [],
  );
  const rest = all.length - MAX_SHOWN_TAGS;
  return { shown: all.slice(0, MAX_SHOWN_TAGS), more: rest > 0 ? `+${rest}` : null };
}

export interface CharacterOption {
  label: string;
  value: number;
  description: string;
}

export function characterOptions(
  characters: readonly { id: number; name?: string; title?: string; description?: string; content?: string }[],
): CharacterOption[] {
  return characters.map((character) => ({
    label: character.name || character.title || '',
    value: character.id,
    description: character.description || character.content || '',
  }));
}

const cut = (text: string) => (text.length > DESCRIPTION_CUT ? `${text.slice(0, DESCRIPTION_CUT)}...` : text);

/** The chosen characters in the order chosen, then the author's own rows that have a name. */
export function castOf(
  chosen: readonly number[],
  options: readonly CharacterOption[],
  rows: readonly { name?: string; description?: string }[],
): GoldenCharacterInput[] {
  const picked = chosen.map((id) => {
    const option = options.find((candidate) => candidate.value === id);
    return { name: option?.label || String(id), description: cut(option?.description ?? '') };
  });
  const own = rows
    .filter((row) => (row.name ?? '').trim() !== '')
    .map((row) => ({ name: (row.name ?? '').trim(), description: (row.description ?? '').trim() }));
  return [...picked, ...own];
}

/** An item passes without an answer, or with one that begins with "是". */
export const selfCheckPasses = (answer: string | undefined) => answer === undefined || answer.trim().startsWith('是');

/** A click on a card: the clicked one opens and the others close; on the open one, all close. */
export const toggledCard = (expanded: number | null, clicked: number) => (expanded === clicked ? null : clicked);

/** The plan the bundle is made from, carrying the titles the author edited (by chapter number). */
export function planWithTitles(plan: GoldenSuggestion, titles: Readonly<Record<number, string>>): GoldenSuggestion {
  return {
    ...plan,
    chapters: plan.chapters.map((chapter) => {
      const edited = titles[chapter.chapterNumber]?.trim();
      return edited ? { ...chapter, suggestedTitle: edited } : chapter;
    }),
  };
}
