// The EPUB 3 file of a book, built in memory. The archive's first entry is
// "mimetype", stored without compression, so that a reader recognises the
// file by its first bytes; every other entry is DEFLATE level 6.
import { zipSync, type ZipOptions, type Zippable } from 'fflate';
import { chapterLabel } from '../../../common/chapter-label';
import type { EpubChapter } from '../../../common/records/export';
import { loadCover } from './epub-cover';
import {
  buildChapterXhtml,
  buildContentOpf,
  buildCoverXhtml,
  buildNavXhtml,
  buildTocNcx,
  CONTAINER_XML,
  type EpubChapterPage,
  type EpubPackage,
  STYLE_CSS,
} from './epub-documents';
import { imageExtFromMime, padNumber } from './epub-text';

export const EPUB_MIME = 'application/epub+zip';
// A book whose author has no pen name is signed with the app's name.
export const DEFAULT_AUTHOR = '笔阁';
const UNTITLED = '未命名';

export interface BuildEpubInput {
  title: string;
  description?: string;
  author?: string;
  language?: string;
  coverUrl?: string;
  /** As the backend sends them; a chapter missing its number or paragraphs is still exported. */
  chapters: readonly Partial<EpubChapter>[];
}

/** The current UTC time to the whole second: "2024-05-01T08:30:00Z". */
export const modifiedTime = (now = new Date()) => now.toISOString().replace(/\.\d{3}Z$/, 'Z');

/** Labels and file names come from the position; a chapter without a number takes its position too. */
export function chapterPages(chapters: readonly Partial<EpubChapter>[]): EpubChapterPage[] {
  return chapters.map((chapter, index) => {
    const position = index + 1;
    const number = typeof chapter.chapterNumber === 'number' ? chapter.chapterNumber : position;
    return {
      fileName: `chapter_${padNumber(position)}.xhtml`,
      label: chapterLabel(number, chapter.title),
      paragraphs: Array.isArray(chapter.paragraphs) ? chapter.paragraphs.map(String) : [],
    };
  });
}

const DEFLATE: ZipOptions = { level: 6 };
const STORED: ZipOptions = { level: 0 };

export async function buildEpub(input: BuildEpubInput): Promise<Uint8Array> {
  const cover = input.coverUrl ? await loadCover(input.coverUrl) : null;
  const book: EpubPackage = {
    identifier: `urn:uuid:${crypto.randomUUID()}`,
    modified: modifiedTime(),
    title: input.title.trim() || UNTITLED,
    description: input.description ?? '',
    author: input.author?.trim() || DEFAULT_AUTHOR,
    language: input.language || 'zh-CN',
    cover: cover ? { fileName: `cover.${imageExtFromMime(cover.mime)}`, mime: cover.mime } : null,
    chapters: chapterPages(input.chapters),
  };
  const encoder = new TextEncoder();
  const text = (value: string): [Uint8Array, ZipOptions] => [encoder.encode(value), DEFLATE];
  // Insertion order is the archive's entry order.
  const entries: Zippable = {
    mimetype: [encoder.encode(EPUB_MIME), STORED],
    'META-INF/container.xml': text(CONTAINER_XML),
    'OEBPS/style.css': text(STYLE_CSS),
    'OEBPS/content.opf': text(buildContentOpf(book)),
    'OEBPS/toc.ncx': text(buildTocNcx(book)),
    'OEBPS/nav.xhtml': text(buildNavXhtml(book)),
    'OEBPS/cover.xhtml': text(buildCoverXhtml(book)),
  };
  if (cover && book.cover) entries[`OEBPS/${book.cover.fileName}`] = [cover.bytes, DEFLATE];
  for (const chapter of book.chapters) entries[`OEBPS/${chapter.fileName}`] = text(buildChapterXhtml(chapter));
  return zipSync(entries);
}
