// The small text rules of the EPUB package: escaping a book's values for XML,
// numbering files, and naming the cover by its media type.

// XML 1.0 has no way to write these at all, not even as references: C0
// controls other than tab, line feed and carriage return (AI answers carry
// U+001E as a separator), the two non-characters U+FFFE and U+FFFF, and a
// surrogate without its partner. A file holding one is not XML.
const XML_FORBIDDEN =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text for an XML file: the five special characters as entities, characters XML forbids dropped; none → "". */
export function escapeXml(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(XML_FORBIDDEN, '').replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** The decimal digits of `n`, with leading zeros up to `width`; longer numbers keep all their digits. */
export function padNumber(n: number, width = 3): string {
  return String(n).padStart(width, '0');
}

/** The cover's file extension; an SVG cover (the built-in default) keeps its own so the package names it truly. */
export function imageExtFromMime(mime: string): string {
  const type = mime.toLowerCase();
  if (type.includes('png')) return 'png';
  if (type.includes('webp')) return 'webp';
  if (type.includes('gif')) return 'gif';
  if (type.includes('svg')) return 'svg';
  return 'jpg';
}

/**
 * The media type an image is listed under: without parameters, "image/jpg"
 * (which no reading system knows) as "image/jpeg", and "image/jpeg" for
 * anything that does not name an image type.
 */
export function imageMediaType(mime: string | null | undefined): string {
  const type = (mime ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'image/jpg') return 'image/jpeg';
  return type.startsWith('image/') ? type : 'image/jpeg';
}
