// What the alias tags do with a typed text. Texts are kept as typed (no
// trimming): the author sees exactly what they entered.

/** Appends a non-empty text that is not already an alias. */
export function addAlias(aliases: readonly string[], text: string): string[] {
  return !text || aliases.includes(text) ? [...aliases] : [...aliases, text];
}

/** Puts a non-empty text in the alias's place, without comparing it with the others. */
export function renameAlias(aliases: readonly string[], index: number, text: string): string[] {
  return aliases.map((alias, at) => (at === index && text ? text : alias));
}

/** Removes every alias equal to the closed tag's text. */
export function removeAlias(aliases: readonly string[], text: string): string[] {
  return aliases.filter((alias) => alias !== text);
}

export const ALIAS_SHOWN_MAX = 20;

/** The tag's text: a long alias cut to its first 20 characters and "...". */
export function shownAlias(alias: string): string {
  const characters = [...alias];
  return characters.length > ALIAS_SHOWN_MAX ? `${characters.slice(0, ALIAS_SHOWN_MAX).join('')}...` : alias;
}
