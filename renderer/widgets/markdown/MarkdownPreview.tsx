// A read-only view of a Markdown text (examples, character sheets). The text
// comes from the author and the AI, so the HTML marked makes is sanitised
// before it reaches the page: scripts, event attributes and unsafe link
// schemes never survive.
import DOMPurify from 'dompurify';
import { marked } from 'marked';
import { useMemo } from 'react';

export function markdownToSafeHtml(value: string): string {
  const html = marked.parse(value, { async: false, gfm: true, breaks: true });
  return DOMPurify.sanitize(html);
}

export function MarkdownPreview({ value }: { value?: string }) {
  const html = useMemo(() => (value ? markdownToSafeHtml(value) : ''), [value]);
  if (!html) return null;
  return <div className="markdown-preview markdown-document" dangerouslySetInnerHTML={{ __html: html }} />;
}
