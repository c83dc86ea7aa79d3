// The uniform picker behind the naming dialog's "单姓", "复姓" and "随机"
// links. The source of randomness is a parameter, so a test can seed it.
import { DOUBLE_SURNAMES, SINGLE_SURNAMES } from '../../../common/name-tables';

/** Draws r from [0, 1). */
export type RandomSource = () => number;

/** One element of a non-empty list, each equally likely: the one at ⌊r × length⌋. */
export function pickRandom<T>(list: readonly T[], random: RandomSource = Math.random): T {
  return list[Math.floor(random() * list.length)];
}

export const randomSingleSurname = (random?: RandomSource) => pickRandom(SINGLE_SURNAMES, random);

export const randomDoubleSurname = (random?: RandomSource) => pickRandom(DOUBLE_SURNAMES, random);
