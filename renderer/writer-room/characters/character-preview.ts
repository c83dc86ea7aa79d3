// The plain text a character card previews of the Markdown profile: the marks
// of headings, emphasis and lists taken out and the lines run together, so
// three lines of the card hold words rather than syntax.

const STEPS: readonly [RegExp, string][] = [
  // Whitespace within the line only: a heading mark never swallows the line break after it.
  [/^#{1,6}[^\S\n]*/gm, ''],
  [/\*\*(.+?)\*\*/g, '$1'],
  [/\*(.+?)\*/g, '$1'],
  [/^[-*+][^\S\n]+/gm, ''],
  [/^\d+\.[^\S\n]+/gm, ''],
  [/\n{2,}/g, ' '],
  [/\n/g, ' '],
];

export function characterPreview(content: string | null | undefined): string {
  if (!content) return '';
  return STEPS.reduce(
    (text, [pattern, replacement]) => text.replace(pattern, replacement),
    content.replace(/\r\n?/g, '\n'),
  ).trim();
}
