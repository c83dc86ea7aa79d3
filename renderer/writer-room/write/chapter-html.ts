// The two conversions between a chapter's HTML and its plain text that the
// writing page makes itself: generated text into paragraphs, and the
// plain-text twin of a restored version.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML text: a tag, handler or link written by the AI stays visible characters. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Each non-blank line its own paragraph, in order. */
export function paragraphsOf(text: string): string {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

const CONTAINERS = new Set(['UL', 'OL', 'BLOCKQUOTE', 'DIV', 'SECTION']);

/** The texts of the HTML's paragraphs (and other blocks), joined by "\n", as the editor's twin reads. */
export function plainTextOf(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const lines: string[] = [];
  const walk = (parent: Element) => {
    for (const node of parent.childNodes) {
      if (node instanceof Element && CONTAINERS.has(node.tagName) && node.children.length > 0) walk(node);
      else if (node instanceof Element) lines.push(node.textContent ?? '');
      else if (node.textContent?.trim()) lines.push(node.textContent);
    }
  };
  walk(body);
  return lines.join('\n');
}
