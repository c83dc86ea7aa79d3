// The page's own style sheet (palettes, font) for tests. The test runner hands
// style sheets to page code as empty modules, so it is read as the file it is.
type FileReader = { readFileSync(path: string, encoding: 'utf8'): string };
const host = globalThis as { process?: { cwd(): string; getBuiltinModule?(name: string): unknown } };

/** A style sheet of the page code, by its path from the repository root. */
export function readStyleSheet(path: string): string {
  return (host.process?.getBuiltinModule?.('node:fs') as FileReader).readFileSync(
    `${host.process?.cwd()}/${path}`,
    'utf8',
  );
}

export const PAGE_STYLE_SHEET = readStyleSheet('renderer/root/theme.css');

/** Puts a sheet (the page's own unless given) into the document; returns its removal. */
export function addPageStyleSheet(sheet = PAGE_STYLE_SHEET): () => void {
  const element = document.createElement('style');
  element.textContent = sheet;
  document.head.append(element);
  return () => element.remove();
}
