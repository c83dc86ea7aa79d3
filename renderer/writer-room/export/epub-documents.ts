// The documents of the EPUB package, each built as text from the package
// model. Every value taken from the book passes through escapeXml here, at the
// one place it enters a file.
import { escapeXml as x } from './epub-text';

export interface EpubChapterPage {
  /** "chapter_001.xhtml", by position. */
  fileName: string;
  /** "第12章 重逢". */
  label: string;
  paragraphs: readonly string[];
}

export interface EpubPackage {
  /** "urn:uuid:" + a fresh UUID. */
  identifier: string;
  /** UTC, to the second, ending in "Z". */
  modified: string;
  title: string;
  description: string;
  author: string;
  language: string;
  /** Absent when no cover picture could be had. */
  cover: { fileName: string; mime: string } | null;
  chapters: readonly EpubChapterPage[];
}

const PAGE_LANGUAGE = 'zh-CN';

export const CONTAINER_XML = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles>
    <rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/>
  </rootfiles>
</container>
`;

// The cover is a left float with the text beside it, not a table: readers
// that paginate in columns then keep the whole cover on one page.
export const STYLE_CSS = `@charset "utf-8";
body { font-family: serif; font-size: 1em; line-height: 1.8; margin: 1em; }
h1 { text-align: center; margin: 1em 0; font-size: 1.4em; }
p { margin: 0.4em 0; text-indent: 2em; }
nav ol { list-style: none; padding-left: 0; }
nav ol li { margin: 0.3em 0; }
body.cover-page { margin: 1em; }
.cover-img-float {
  float: left;
  width: 42%;
  max-width: 42%;
  margin: 0 1em 0.8em 0;
  display: block;
  page-break-inside: avoid;
  break-inside: avoid;
}
.cover-img-float img { width: 100%; height: auto; display: block; }
.cover-title { font-size: 1.6em; margin: 0 0 0.6em 0; text-indent: 0; text-align: left; }
.cover-desc { text-indent: 0; margin: 0.4em 0; font-size: 0.95em; }
.cover-author { text-indent: 0; margin: 1em 0 0 0; font-style: italic; color: #555; clear: left; }
`;

export function buildContentOpf(book: EpubPackage): string {
  const { cover } = book;
  const metadata = [
    `<dc:identifier id="BookId">${x(book.identifier)}</dc:identifier>`,
    `<dc:title>${x(book.title)}</dc:title>`,
    `<dc:language>${x(book.language)}</dc:language>`,
    `<dc:creator>${x(book.author)}</dc:creator>`,
    `<dc:publisher>${x(book.author)}</dc:publisher>`,
    // An empty dc:description is an error for EPUB checkers: without a synopsis there is none.
    ...(book.description ? [`<dc:description>${x(book.description)}</dc:description>`] : []),
    ...(cover ? ['<meta name="cover" content="cover-image"/>'] : []),
    `<meta property="dcterms:modified">${x(book.modified)}</meta>`,
  ];
  const manifest = [
    '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>',
    '<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>',
    '<item id="css" href="style.css" media-type="text/css"/>',
    ...(cover
      ? [`<item id="cover-image" href="${x(cover.fileName)}" media-type="${x(cover.mime)}" properties="cover-image"/>`]
      : []),
    '<item id="cover" href="cover.xhtml" media-type="application/xhtml+xml"/>',
    ...book.chapters.map(
      (chapter, i) => `<item id="chap${i + 1}" href="${x(chapter.fileName)}" media-type="application/xhtml+xml"/>`,
    ),
  ];
  const spine = ['<itemref idref="cover"/>', ...book.chapters.map((_, i) => `<itemref idref="chap${i + 1}"/>`)];
  const lines = (items: string[]) => items.map((item) => `    ${item}`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="BookId" xml:lang="${x(book.language)}">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf">
${lines(metadata)}
  </metadata>
  <manifest>
${lines(manifest)}
  </manifest>
  <spine toc="ncx">
${lines(spine)}
  </spine>
</package>
`;
}

function navPoint(id: string, playOrder: number, label: string, src: string): string {
  return `    <navPoint id="${id}" playOrder="${playOrder}">
      <navLabel><text>${x(label)}</text></navLabel>
      <content src="${x(src)}"/>
    </navPoint>`;
}

export function buildTocNcx(book: EpubPackage): string {
  const points = [
    navPoint('navPoint-cover', 1, '封面', 'cover.xhtml'),
    ...book.chapters.map((chapter, i) => navPoint(`navPoint-${i + 1}`, i + 2, chapter.label, chapter.fileName)),
  ];
  return `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1" xml:lang="${PAGE_LANGUAGE}">
  <head>
    <meta name="dtb:uid" content="${x(book.identifier)}"/>
    <meta name="dtb:depth" content="1"/>
    <meta name="dtb:totalPageCount" content="0"/>
    <meta name="dtb:maxPageNumber" content="0"/>
  </head>
  <docTitle><text>${x(book.title)}</text></docTitle>
  <navMap>
${points.join('\n')}
  </navMap>
</ncx>
`;
}

/** A page of the book: `title` and `body` are markup already escaped. */
function page(title: string, body: string, bodyClass?: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="${PAGE_LANGUAGE}" xml:lang="${PAGE_LANGUAGE}">
<head>
  <meta charset="utf-8"/>
  <title>${title}</title>
  <link rel="stylesheet" type="text/css" href="style.css"/>
</head>
<body${bodyClass ? ` class="${bodyClass}"` : ''}>
${body}
</body>
</html>
`;
}

export function buildNavXhtml(book: EpubPackage): string {
  const entries = [
    '<li><a href="cover.xhtml">封面</a></li>',
    ...book.chapters.map((chapter) => `<li><a href="${x(chapter.fileName)}">${x(chapter.label)}</a></li>`),
  ];
  return page(
    '目录',
    `<nav epub:type="toc" id="toc">
  <h1>目录</h1>
  <ol>
${entries.map((entry) => `    ${entry}`).join('\n')}
  </ol>
</nav>`,
  );
}

/** The description's paragraphs: split at every run of line breaks, trimmed, empty pieces dropped. */
export function descriptionParagraphs(description: string): string[] {
  return description
    .split(/[\r\n]+/)
    .map((piece) => piece.trim())
    .filter(Boolean);
}

export function buildCoverXhtml(book: EpubPackage): string {
  const pieces = descriptionParagraphs(book.description);
  const body = [
    ...(book.cover
      ? [`<div class="cover-img-float"><img src="${x(book.cover.fileName)}" alt="${x(book.title)}"/></div>`]
      : []),
    `<h1 class="cover-title">${x(book.title)}</h1>`,
    ...(pieces.length > 0 ? pieces : ['']).map((piece) => `<p class="cover-desc">${x(piece)}</p>`),
    `<p class="cover-author">作者：${x(book.author)}</p>`,
  ];
  return page(x(book.title), body.join('\n'), 'cover-page');
}

export function buildChapterXhtml(chapter: EpubChapterPage): string {
  const body = [`<h1>${x(chapter.label)}</h1>`, ...chapter.paragraphs.map((text) => `<p>${x(text)}</p>`)];
  return page(x(chapter.label), body.join('\n'));
}
