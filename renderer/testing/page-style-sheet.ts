// The page's own style sheet (palettes, font) for tests. The test runner hands
// style sheets to page code as empty modules, so it is read as the file it is.
type FileReader = { readFileSync(path: string, encoding: 'utf8'): string };
const host = globalThis as { process?: { cwd(): string; getBuiltinModule?(name: string): unknown } };

export const PAGE_STYLE_SHEET = (host.process?.getBuiltinModule?.('node:fs') as FileReader).readFileSync(
  `${host.process?.cwd()}/renderer/root/theme.css`,
  'utf8',
);

/** Puts the sheet into the document as the page has it; returns its removal. */
export function addPageStyleSheet(): () => void {
  const element = document.createElement('style');
  element.textContent = PAGE_STYLE_SHEET;
  document.head.append(element);
  return () => element.remove();
}
