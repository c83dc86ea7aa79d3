// The keystroke figure the editor benchmarks share: the caret goes to the end
// of the document, then each key is inserted as typing does and timed until
// the page has handled it (the next macrotask).
import type { Locator } from 'playwright-core';

export async function timeKeystrokesAtEnd(target: Locator, keys: number): Promise<number[]> {
  await target.click();
  await target.page().keyboard.press('Control+End');
  return target.page().evaluate(async (count) => {
    const measured: number[] = [];
    const settled = () => new Promise((done) => setTimeout(done, 0));
    await settled();
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      document.execCommand('insertText', false, '字');
      await settled();
      measured.push(performance.now() - started);
    }
    return measured;
  }, keys);
}
