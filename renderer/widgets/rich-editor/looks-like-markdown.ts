// Pasted plain text is taken as Markdown when one of its lines starts like a
// Markdown block or holds two asterisks, side by side or apart ("*强调*");
// anything else pastes as text.
const MARKDOWN_LINE = /^(?:#{1,6} |\* |- |```|\d+\. )|\*.*\*/;

export function looksLikeMarkdown(text: string): boolean {
  return text.split(/\r?\n/).some((line) => MARKDOWN_LINE.test(line));
}
