// The book's texts cut into the passages a search ranks: chapter HTML by
// paragraphs, Markdown documents by blocks (runs of text between blank lines).
// Each record offers its passages; the record's title counts as matching text
// too, so searching a character's name or a chapter's title finds it.

import type { SearchHit, SearchKind } from '../../../common/records/search.js';
import type { BookContent } from '../health/index.js';
import { htmlToText } from '../chapters/index.js';

/** A chapter hit shows the matching paragraph and the next ones, up to this many. */
const CHAPTER_PASSAGE_PARAGRAPHS = 3;

export interface SearchRecord {
  type: SearchKind;
  /** What the hit is labelled with besides its text. */
  label: Pick<SearchHit, 'title' | 'chapterNumber' | 'chapterTitle'>;
  /** Text matched against the query but not shown as a passage. */
  title: string;
  /** Each passage as shown (`text`) and as matched (`plain`). */
  passages: { text: string; plain: string }[];
}

function chapterPassages(html: string): SearchRecord['passages'] {
  const paragraphs = html.match(/<(p|h[1-6]|li|blockquote)\b[^>]*>[\s\S]*?<\/\1>/gi) ?? (html ? [html] : []);
  return paragraphs.map((_, index) => {
    const text = paragraphs.slice(index, index + CHAPTER_PASSAGE_PARAGRAPHS).join('');
    return { text, plain: htmlToText(paragraphs[index]) };
  });
}

function markdownPassages(markdown: string): SearchRecord['passages'] {
  return markdown
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter(Boolean)
    .map((block) => ({ text: block, plain: block }));
}

export function searchRecords(content: BookContent): SearchRecord[] {
  return [
    ...content.chapters.map((chapter, index) => ({
      type: 'chapter' as const,
      label: { chapterNumber: index + 1, chapterTitle: chapter.title },
      title: chapter.title,
      passages: chapterPassages(chapter.content),
    })),
    { type: 'world' as const, label: {}, title: '', passages: markdownPassages(content.world.content) },
    ...content.acts.map((act) => ({
      type: 'blueprint' as const,
      label: { title: act.title },
      title: act.title,
      passages: markdownPassages(act.content),
    })),
    ...content.characters.map((character) => ({
      type: 'character' as const,
      label: { title: character.title },
      title: character.title,
      passages: markdownPassages(character.content),
    })),
    ...content.settings
      .filter((setting) => setting.type === 'file')
      .map((setting) => ({
        type: 'setting' as const,
        label: { title: setting.title },
        title: setting.title,
        passages: markdownPassages(setting.content),
      })),
  ];
}

/**
 * The record's best passage with its score: the best-scoring passage, or,
 * when the title scores higher, the record's first passage under that score.
 */
export function bestHit(record: SearchRecord, score: (text: string) => number): SearchHit | null {
  let best: SearchHit | null = null;
  for (const passage of record.passages) {
    const value = score(passage.plain);
    if (!best || value > best.score) best = { type: record.type, text: passage.text, ...record.label, score: value };
  }
  const titleScore = record.title ? score(record.title) : 0;
  if (titleScore > (best?.score ?? 0)) {
    best = { type: record.type, text: record.passages[0]?.text ?? '', ...record.label, score: titleScore };
  }
  return best && best.score > 0 ? best : null;
}
