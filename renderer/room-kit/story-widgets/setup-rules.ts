// Two small readings of a setup that its rows show: which payoff direction is
// the main one, and how the setup stands to the chapter shown.
import type { PayoffDirection, Setup } from '../../../common/records/setup';

/** The locked direction when it is in the list, else the first active one, else the first. */
export function mainDirectionOf(setup: Pick<Setup, 'payoffDirections' | 'canonicalDirectionId'>) {
  const directions: readonly PayoffDirection[] = setup.payoffDirections ?? [];
  const locked = setup.canonicalDirectionId
    ? directions.find((direction) => direction.id === setup.canonicalDirectionId)
    : undefined;
  return locked ?? directions.find((direction) => direction.status === 'active') ?? directions[0];
}

/** "本章埋下", "本章埋下 / 本章推进" or "推进至本章（埋下于第 N 章）"; none when the setup is of another chapter. */
export function chapterLineOf(setup: Pick<Setup, 'startChapter' | 'lastAdvancedChapter'>, chapter: number) {
  const planted = setup.startChapter === chapter;
  const advanced = setup.lastAdvancedChapter === chapter;
  if (planted && advanced) return '本章埋下 / 本章推进';
  if (planted) return '本章埋下';
  if (advanced) return `推进至本章（埋下于第 ${setup.startChapter} 章）`;
  return null;
}

export const activeDirectionCount = (setup: Pick<Setup, 'payoffDirections'>): number =>
  (setup.payoffDirections ?? []).filter((direction) => direction.status === 'active').length;
