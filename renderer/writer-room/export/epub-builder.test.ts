import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelReply } from '../../../common/channels';
import { readEpub } from '../../testing/epub-archive';
import { invokeChannel } from '../../core/bridge';
import { base64ToArrayBuffer, bytesToBase64 } from './base64';
import { buildEpub, type BuildEpubInput, modifiedTime } from './epub-builder';
import { escapeXml, imageExtFromMime, padNumber } from './epub-text';

vi.mock('../../core/bridge', () => ({ invokeChannel: vi.fn() }));
const invoke = vi.mocked(invokeChannel);

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
const hostImage = (bytes: Uint8Array, mime: string): ChannelReply<'book:fetch-image'> => ({
  success: true,
  base64: bytesToBase64(bytes),
  mime,
});

const threeChapters: BuildEpubInput['chapters'] = [
  { chapterNumber: 1, title: '夜雨', paragraphs: ['“你来了。”', '他说。'] },
  { chapterNumber: 2, title: '天明', paragraphs: ['天亮了。'] },
  { chapterNumber: 3, title: '归途', paragraphs: [] },
];

async function epubOf(input: Partial<BuildEpubInput>) {
  return readEpub(await buildEpub({ title: '长夜行', chapters: threeChapters, ...input }));
}

/** Parses as XML; a document that is not well-formed fails the test with the parser's complaint. */
function xml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`not well-formed: ${error.textContent}\n${text}`);
  return doc;
}

const XML_ENTRIES = (names: string[]) => names.filter((name) => /\.(xml|opf|ncx|xhtml)$/.test(name));
const texts = (doc: Document, selector: string) => [...doc.querySelectorAll(selector)].map((el) => el.textContent);

beforeEach(() => {
  invoke.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the EPUB package', () => {
  it('of 3 chapters without a cover: entries in order, "mimetype" first and stored, no cover picture', async () => {
    const epub = await epubOf({});
    expect(epub.names).toEqual([
      'mimetype',
      'META-INF/container.xml',
      'OEBPS/style.css',
      'OEBPS/content.opf',
      'OEBPS/toc.ncx',
      'OEBPS/nav.xhtml',
      'OEBPS/cover.xhtml',
      'OEBPS/chapter_001.xhtml',
      'OEBPS/chapter_002.xhtml',
      'OEBPS/chapter_003.xhtml',
    ]);
    expect(epub.first).toEqual({ name: 'mimetype', method: 0, extraLength: 0, data: 'application/epub+zip' });
    for (const name of XML_ENTRIES(epub.names)) xml(epub.text(name));

    const opf = xml(epub.text('OEBPS/content.opf'));
    expect([...opf.querySelectorAll('manifest > item')].map((item) => item.getAttribute('id'))).toEqual([
      'nav',
      'ncx',
      'css',
      'cover',
      'chap1',
      'chap2',
      'chap3',
    ]);
    expect([...opf.querySelectorAll('spine > itemref')].map((ref) => ref.getAttribute('idref'))).toEqual([
      'cover',
      'chap1',
      'chap2',
      'chap3',
    ]);
    expect(opf.querySelector('meta[name="cover"]')).toBeNull();
    expect(opf.documentElement.getAttribute('unique-identifier')).toBe('BookId');

    const ncx = xml(epub.text('OEBPS/toc.ncx'));
    const points = [...ncx.querySelectorAll('navPoint')].map((point) => [
      point.getAttribute('playOrder'),
      point.querySelector('text')?.textContent,
      point.querySelector('content')?.getAttribute('src'),
    ]);
    expect(points).toEqual([
      ['1', '封面', 'cover.xhtml'],
      ['2', '第1章 夜雨', 'chapter_001.xhtml'],
      ['3', '第2章 天明', 'chapter_002.xhtml'],
      ['4', '第3章 归途', 'chapter_003.xhtml'],
    ]);
    const nav = xml(epub.text('OEBPS/nav.xhtml'));
    expect(texts(nav, 'title')).toEqual(['目录']);
    expect(texts(nav, 'nav ol li a')).toEqual(['封面', '第1章 夜雨', '第2章 天明', '第3章 归途']);
    const chapter = xml(epub.text('OEBPS/chapter_001.xhtml'));
    expect(texts(chapter, 'title, h1, p')).toEqual(['第1章 夜雨', '第1章 夜雨', '“你来了。”', '他说。']);
    expect(texts(xml(epub.text('OEBPS/chapter_003.xhtml')), 'p')).toEqual([]);
    expect(epub.text('OEBPS/style.css')).toMatch(/^@charset "utf-8";/);
  });

  it('labels a chapter by its number and names its file by its position; a chapter missing its parts still exports', async () => {
    const epub = await epubOf({
      chapters: [{ chapterNumber: 12, title: '', paragraphs: ['甲'] }, { title: '无号' }, {}],
    });
    const ncx = xml(epub.text('OEBPS/toc.ncx'));
    expect(texts(ncx, 'navPoint text')).toEqual(['封面', '第12章', '第2章 无号', '第3章']);
    expect(texts(xml(epub.text('OEBPS/chapter_001.xhtml')), 'h1')).toEqual(['第12章']);
    expect(texts(xml(epub.text('OEBPS/chapter_002.xhtml')), 'p')).toEqual([]);
  });

  it('escapes "&", "<" and quotes in every file and drops characters XML forbids', async () => {
    const epub = await epubOf({
      title: '刀&剑<"书">',
      description: '他说\'走\'\u001e{"action":1}',
      author: '作者\u0007甲',
      chapters: [{ chapterNumber: 1, title: 'A&B', paragraphs: ['<b>不是标签</b>\u001e'] }],
    });
    for (const name of XML_ENTRIES(epub.names)) {
      const raw = epub.text(name);
      expect(raw).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)/);
      expect(raw).not.toContain('\u0007');
      expect(raw).not.toContain('\u001e');
      xml(raw);
    }
    const opf = xml(epub.text('OEBPS/content.opf'));
    expect(opf.getElementsByTagName('dc:title')[0].textContent).toBe('刀&剑<"书">');
    expect(opf.getElementsByTagName('dc:creator')[0].textContent).toBe('作者甲');
    expect(opf.getElementsByTagName('dc:description')[0].textContent).toBe('他说\'走\'{"action":1}');
    expect(texts(xml(epub.text('OEBPS/cover.xhtml')), 'title, h1')).toEqual(['刀&剑<"书">', '刀&剑<"书">']);
    expect(texts(xml(epub.text('OEBPS/chapter_001.xhtml')), 'h1, p')).toEqual(['第1章 A&B', '<b>不是标签</b>']);
  });

  it.each([
    [
      'three lines with a blank line between two',
      '山海\n\n少年出山\r\n剑指天涯  ',
      ['山海', '少年出山', '剑指天涯'],
      true,
    ],
    ['an empty description', '', [''], false],
  ])('cover page with %s', async (_name, description, paragraphs, hasDescription) => {
    const epub = await epubOf({ description, author: '  ' });
    const cover = xml(epub.text('OEBPS/cover.xhtml'));
    expect(cover.body.className).toBe('cover-page');
    expect(texts(cover, 'h1.cover-title')).toEqual(['长夜行']);
    expect(texts(cover, 'p.cover-desc')).toEqual(paragraphs);
    expect(texts(cover, 'p.cover-author')).toEqual(['作者：笔阁']);
    const opf = xml(epub.text('OEBPS/content.opf'));
    expect(opf.getElementsByTagName('dc:description')).toHaveLength(hasDescription ? 1 : 0);
  });

  it('a blank title falls back to 未命名; identifier and modification time are fresh and to the second', async () => {
    const [a, b] = [await epubOf({ title: '  ' }), await epubOf({})];
    const id = (epub: typeof a) => xml(epub.text('OEBPS/content.opf')).getElementsByTagName('dc:identifier')[0];
    expect(id(a).textContent).toMatch(/^urn:uuid:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(id(a).textContent).not.toBe(id(b).textContent);
    expect(xml(a.text('OEBPS/toc.ncx')).querySelector('meta[name="dtb:uid"]')?.getAttribute('content')).toBe(
      id(a).textContent,
    );
    expect(texts(xml(a.text('OEBPS/content.opf')), 'metadata > meta[property="dcterms:modified"]')[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/,
    );
    expect(modifiedTime(new Date(Date.UTC(2024, 4, 1, 8, 30, 5, 789)))).toBe('2024-05-01T08:30:05Z');
    expect(texts(xml(a.text('OEBPS/cover.xhtml')), 'h1')).toEqual(['未命名']);
  });
});

describe('the cover picture', () => {
  const coverItem = (epub: Awaited<ReturnType<typeof epubOf>>) => {
    const opf = xml(epub.text('OEBPS/content.opf'));
    const item = opf.querySelector('item#cover-image');
    return item && [item.getAttribute('href'), item.getAttribute('media-type'), item.getAttribute('properties')];
  };

  it.each([
    ['a PNG', 'image/png', 'cover.png', 'image/png'],
    ['a WebP', 'image/webp', 'cover.webp', 'image/webp'],
    ['a GIF', 'image/gif', 'cover.gif', 'image/gif'],
    ['"image/jpg"', 'image/jpg', 'cover.jpg', 'image/jpeg'],
    ['a type that is no image type', 'application/octet-stream', 'cover.jpg', 'image/jpeg'],
  ])('answered by the host as %s', async (_name, mime, fileName, mediaType) => {
    invoke.mockResolvedValue(hostImage(PNG_BYTES, mime));
    const epub = await epubOf({ coverUrl: 'HTTPS://img.example/c' });
    expect(invoke).toHaveBeenCalledWith('book:fetch-image', { url: 'HTTPS://img.example/c' });
    expect(coverItem(epub)).toEqual([fileName, mediaType, 'cover-image']);
    expect(epub.names.slice(6, 8)).toEqual(['OEBPS/cover.xhtml', `OEBPS/${fileName}`]);
    expect(epub.bytes(`OEBPS/${fileName}`)).toEqual(PNG_BYTES);
    const opf = xml(epub.text('OEBPS/content.opf'));
    expect(opf.querySelector('meta[name="cover"]')?.getAttribute('content')).toBe('cover-image');
    const cover = xml(epub.text('OEBPS/cover.xhtml'));
    expect(cover.querySelector('div.cover-img-float > img')?.getAttribute('src')).toBe(fileName);
    expect(cover.querySelector('img')?.getAttribute('alt')).toBe('长夜行');
  });

  it.each([
    ['answers without success', () => invoke.mockResolvedValue({ success: false, error: 'HTTP 403' })],
    ['cannot be reached', () => invoke.mockRejectedValue(new Error('no desktop bridge'))],
  ])('when the host %s, the page fetches the picture itself', async (_name, arrange) => {
    arrange();
    const pageFetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JPEG_BYTES, { headers: { 'content-type': 'image/jpeg; charset=binary' } }));
    const epub = await epubOf({ coverUrl: 'http://img.example/c.jpg' });
    expect(pageFetch).toHaveBeenCalledWith('http://img.example/c.jpg');
    expect(coverItem(epub)).toEqual(['cover.jpg', 'image/jpeg', 'cover-image']);
    expect(epub.bytes('OEBPS/cover.jpg')).toEqual(JPEG_BYTES);
  });

  it('fetches any other address in the page only, such as the built-in SVG cover', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 4"><rect width="3" height="4"/></svg>';
    const epub = await epubOf({ coverUrl: `data:image/svg+xml;utf8,${encodeURIComponent(svg)}` });
    expect(invoke).not.toHaveBeenCalled();
    expect(coverItem(epub)).toEqual(['cover.svg', 'image/svg+xml', 'cover-image']);
    expect(epub.text('OEBPS/cover.svg')).toBe(svg);
  });

  it('draws a picture of a type outside the core EPUB types (BMP) into a PNG', async () => {
    const BMP_BYTES = new Uint8Array([0x42, 0x4d, 7, 8, 9]);
    invoke.mockResolvedValue(hostImage(BMP_BYTES, 'image/bmp'));
    const decoded: Blob[] = [];
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      decoded.push(blob);
      return { width: 3, height: 4, close() {} };
    });
    const drawn: unknown[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ drawImage: (...args: unknown[]) => drawn.push(args) }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type) {
      done(type === 'image/png' && this.width === 3 && this.height === 4 ? new Blob([PNG_BYTES]) : null);
    });
    try {
      const epub = await epubOf({ coverUrl: 'https://img.example/c.bmp' });
      expect(decoded.map((blob) => blob.type)).toEqual(['image/bmp']);
      expect(drawn).toHaveLength(1);
      expect(coverItem(epub)).toEqual(['cover.png', 'image/png', 'cover-image']);
      expect(epub.bytes('OEBPS/cover.png')).toEqual(PNG_BYTES);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('builds the book without a cover picture when a BMP cannot be drawn', async () => {
    invoke.mockResolvedValue(hostImage(new Uint8Array([0x42, 0x4d]), 'image/bmp'));
    // jsdom decodes no picture: the page cannot draw it.
    const epub = await epubOf({ coverUrl: 'https://img.example/c.bmp' });
    expect(coverItem(epub)).toBeNull();
    expect(epub.names.filter((name) => name.includes('cover'))).toEqual(['OEBPS/cover.xhtml']);
  });

  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not OK', () => Promise.resolve(new Response('', { status: 404 }))],
  ])('after %s the book has no cover picture, but keeps its cover page', async (_name, answer) => {
    invoke.mockResolvedValue({ success: false, error: 'HTTP 404' });
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const epub = await epubOf({ coverUrl: 'https://img.example/gone.png' });
    expect(coverItem(epub)).toBeNull();
    expect(epub.names.filter((name) => name.includes('cover'))).toEqual(['OEBPS/cover.xhtml']);
    expect(xml(epub.text('OEBPS/cover.xhtml')).querySelector('img')).toBeNull();
    expect(xml(epub.text('OEBPS/content.opf')).querySelector('meta[name="cover"]')).toBeNull();
  });
});

describe('the package’s text rules', () => {
  it.each([
    ['a&b<c>"d"\'e\'', 'a&amp;b&lt;c&gt;&quot;d&quot;&apos;e&apos;'],
    ['', ''],
    [undefined, ''],
    ['行\u0000\u001f\ufffe\ud800尾\t\n', '行尾\t\n'],
    ['😀 stays', '😀 stays'],
  ])('escapeXml(%j) is %j', (text, escaped) => {
    expect(escapeXml(text)).toBe(escaped);
  });

  it.each([
    [1, 3, '001'],
    [42, 3, '042'],
    [1000, 3, '1000'],
    [7, 5, '00007'],
  ])('padNumber(%i, %i) is %s', (n, width, padded) => {
    expect(padNumber(n, width)).toBe(padded);
  });

  it.each([
    ['image/PNG', 'png'],
    ['image/webp', 'webp'],
    ['IMAGE/GIF', 'gif'],
    ['image/svg+xml', 'svg'],
    ['image/jpeg', 'jpg'],
    ['', 'jpg'],
  ])('imageExtFromMime(%s) is %s', (mime, ext) => {
    expect(imageExtFromMime(mime)).toBe(ext);
  });

  it('Base64 of a 6 MB archive is encoded in pieces without overflowing the stack', () => {
    const bytes = new Uint8Array(6 * 1024 * 1024 + 1).map((_, i) => (i * 31) % 256);
    expect(bytesToBase64(bytes) === Buffer.from(bytes).toString('base64')).toBe(true);
  });

  it('Base64 decodes back to the bytes', () => {
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    expect(new Uint8Array(base64ToArrayBuffer(bytesToBase64(bytes)))).toEqual(bytes);
  });
});
