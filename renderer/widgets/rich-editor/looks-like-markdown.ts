// Pasted plain text is taken as Markdown when one of its lines starts like a
// Markdown block or carries a pair of asterisks; anything else pastes as text.
const MARKDOWN_LINE = /^(?:#{1,6} |\*\*|\* |- |```|\d+\. )|\*\*/;

export function looksLikeMarkdown(text: string): boolean {
  return text.split(/\r?\n/).some((line) => MARKDOWN_LINE.test(line));
}
