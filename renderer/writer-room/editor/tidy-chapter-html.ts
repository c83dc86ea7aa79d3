// The toolbar's quick tidy as a function of the chapter's HTML: the Chinese
// text normaliser, then the HTML clean-up. It ends on a text that a second
// tidy leaves alone: the normaliser runs until nothing changes, and once more
// after the clean-up, which bares the paragraphs (aligned, pasted, converted
// from headings or lists) that the normaliser skips while they carry
// attributes or are not paragraphs yet.
import { cleanHtmlFormat } from './clean-html-format';
import { ChangeTally, normalizeUntilStable, pairingWarnings } from './normalize-chinese-text';

export interface TidyResult {
  html: string;
  /** The normaliser's changes (summed per kind over every pass) first, then the clean-up's. */
  changes: string[];
  warnings: string[];
}

export function tidyChapterHtml(html: string): TidyResult {
  const tally = new ChangeTally();
  const normalized = normalizeUntilStable(html, tally);
  const structure = cleanHtmlFormat(normalized);
  const tidied = structure.cleaned === normalized ? normalized : normalizeUntilStable(structure.cleaned, tally);
  const warnings = tidied.trim() === '' ? [] : pairingWarnings(tidied);
  return { html: tidied, changes: [...tally.texts(), ...structure.changes], warnings };
}
