// A read-only view of a Markdown text (examples, character sheets). The text
// comes from the author and the AI, so raw HTML in it is shown as the text it
// is, never rendered; the HTML marked makes is also sanitised, which drops
// unsafe link schemes such as "javascript:".
import DOMPurify from 'dompurify';
import { Marked } from 'marked';
import { useMemo } from 'react';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]);

const markdown = new Marked({
  gfm: true,
  breaks: true,
  renderer: {
    html: ({ text }) => escapeHtml(text),
  },
});

export function markdownToSafeHtml(value: string): string {
  return DOMPurify.sanitize(markdown.parse(value, { async: false }));
}

export function MarkdownPreview({ value }: { value?: string }) {
  const html = useMemo(() => (value ? markdownToSafeHtml(value) : ''), [value]);
  if (!html) return null;
  return <div className="markdown-preview markdown-document" dangerouslySetInnerHTML={{ __html: html }} />;
}
