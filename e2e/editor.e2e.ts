// The Markdown editor in a real browser: typing, Chinese input through the
// IME, an outside value during a composition, a paste from a web page.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openEditorPage, type EditorPage } from './editor-page.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');

let shown: EditorPage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  shown = await openEditorPage();
  page = shown.page;
  cdp = await page.context().newCDPSession(page);
});
afterEach(async (context) => {
  if (context.task.result?.state === 'fail') {
    mkdirSync(RESULTS, { recursive: true });
    await page.screenshot({ path: join(RESULTS, `editor-${context.task.name.replace(/\W+/g, '_')}.png`) });
  }
});
afterAll(async () => {
  await shown?.close();
});

async function load(markdown: string) {
  await page.evaluate((value) => {
    window.editorTest?.setValue(value);
    if (window.editorTest) window.editorTest.changes.length = 0;
  }, markdown);
  await page.locator('.ProseMirror').click();
  // The cursor at the very end of the document.
  await page.keyboard.press('Control+End');
}

const text = () => page.locator('.ProseMirror').innerText();
const lastChange = () => page.evaluate(() => window.editorTest?.changes.at(-1));

/** An IME composition as Chromium's input method delivers it: updates, then the committed text. */
async function compose(steps: string[], committed: string) {
  for (const step of steps) {
    await cdp.send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
  }
  await cdp.send('Input.insertText', { text: committed });
}

describe('RichEditor in the browser', () => {
  it('shows the toolbar, the document and the count, and reports typing as Markdown', async () => {
    await load('# 世界观\n\n九州');
    await expect.poll(() => page.locator('h1').innerText()).toBe('世界观');
    await page.keyboard.type('大陆');
    await expect.poll(lastChange).toBe('# 世界观\n\n九州大陆');
    await expect.poll(() => page.getByText('字数: 7').count()).toBe(1);
    await page.getByRole('button', { name: '保存' }).click();
    expect(await page.evaluate(() => window.editorTest?.saves)).toEqual(['# 世界观\n\n九州大陆']);
    mkdirSync(RESULTS, { recursive: true });
    await page.screenshot({ path: join(RESULTS, 'editor.png') });
  });

  it('takes Chinese input through the IME without losing or doubling a character', async () => {
    await load('开头');
    await compose(['n', 'ni', 'ni h', 'ni hao'], '你好');
    await compose(['s', 'shi', 'shi jie'], '世界');
    await expect.poll(text).toBe('开头你好世界');
    await expect.poll(lastChange).toBe('开头你好世界');
    // Bold text around the composition keeps its marks and its characters.
    await page.keyboard.press('Control+b');
    await compose(['z', 'zhong'], '重');
    await expect.poll(lastChange).toBe('开头你好世界**重**');
  });

  it('keeps an outside value back until the composition ends', async () => {
    await load('原文');
    await cdp.send('Input.imeSetComposition', { text: 'xin', selectionStart: 3, selectionEnd: 3 });
    await page.evaluate(() => window.editorTest?.setValue('另一幕的内容'));
    await page.waitForTimeout(50);
    expect(await text()).toBe('原文xin');
    await cdp.send('Input.insertText', { text: '新' });
    await expect.poll(text).toBe('另一幕的内容');
    // The committed text was never reported over the new value.
    expect(await page.evaluate(() => window.editorTest?.changes)).not.toContain('原文新');
  });

  it('pastes HTML from a web page with only the formatting the document knows', async () => {
    await load('');
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData(
        'text/html',
        '<div style="color:red" onmouseover="alert(1)"><h3>人物</h3><p>林<b>剑客</b><img src="x" onerror="alert(1)"></p><script>alert(1)</script></div>',
      );
      data.setData('text/plain', '人物\n林剑客');
      const target = document.querySelector('.ProseMirror') as HTMLElement;
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(lastChange).toBe('### 人物\n\n林**剑客**');
    expect(await page.locator('.ProseMirror img, .ProseMirror script, .ProseMirror [onmouseover]').count()).toBe(0);
  });
});
