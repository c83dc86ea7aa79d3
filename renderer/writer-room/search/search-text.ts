// A hit's passage as plain text for its card: chapter passages are HTML cut
// out of the chapter (possibly inside a tag at either end), the other kinds
// are Markdown. The card shows the result as text, never as markup.

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'", nbsp: ' ', amp: '&' };

export function cleanChapterHtml(html: string): string {
  return (
    html
      .replace(/<\/?(?:p|div|br|h[1-6]|li|tr)\b[^>]*>/gi, '\n')
      .replace(/<[^>]*>/g, '')
      // A passage cut inside a tag: the fragment at the end, then the one at the start.
      .replace(/<[^>]*$/, '')
      .replace(/^[^<>]*>/, '')
      .replace(/\n{3,}/g, '\n\n')
      .trim()
      // Last, so that an author's own "<" written as "&lt;" is shown, never taken for a tag.
      .replace(/&(lt|gt|quot|apos|#39|nbsp|amp);/g, (_, name: string) => ENTITIES[name])
  );
}

export function cleanMarkdown(markdown: string): string {
  return markdown
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/^#{1,6}\s+/gm, '')
    .replace(/(\*{1,3})([^*\n]+)\1/g, '$2')
    .replace(/~~(.+?)~~/g, '$1')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/^\s*[-*+]\s+/gm, '')
    .replace(/^\s*\d+\.\s+/gm, '')
    .trim();
}

export const cleanHitText = (hit: { type: string; text: string }) =>
  hit.type === 'chapter' ? cleanChapterHtml(hit.text ?? '') : cleanMarkdown(hit.text ?? '');
