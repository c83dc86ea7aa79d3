// The editors in a real browser. The Markdown editor: typing, Chinese input
// through the IME, an outside value during a composition, a paste from a web
// page. The chapter editor: Chinese input into a long chapter, a chapter
// switch during a composition and its fresh undo history and panels, the
// quote bubble; its find bar: counting, stepping with wrap-around, case, an
// unfinished pattern, closing.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { longChapterHtml, openEditorPage, type EditorPage } from './editor-page.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');

/**
 * One browser serves the whole file. `page` is the Markdown editor's page and `cdp` is attached to
 * that page alone, so composed input for another page needs a session of its own. Tests on one
 * page also share its state, which is why each begins by loading its own content.
 */
let shown: EditorPage;
let page: Page;
let cdp: CDPSession;

// The slow part happens once, here: building all the test pages and launching Chromium. The groups
// below only open further pages from the same build through `shown.open`.
beforeAll(async () => {
  shown = await openEditorPage();
  page = shown.page;
  cdp = await page.context().newCDPSession(page);
});
// Registered at the top level, this also runs after the tests of the nested groups, but it always
// photographs the Markdown page; those groups add a hook for their own page. Each run of
// characters outside A-Z, a-z, 0-9 and _ becomes one underscore in the file name, so `shows "无结果"
// for` gives `shows_for`.
afterEach(async (context) => {
  if (context.task.result?.state === 'fail') {
    mkdirSync(RESULTS, { recursive: true });
    await page.screenshot({ path: join(RESULTS, `editor-${context.task.name.replace(/\W+/g, '_')}.png`) });
  }
});
afterAll(async () => {
  // `shown` is still undefined when the build or the launch failed; the optional call keeps that
  // first error from being followed by a second one here.
  await shown?.close();
});

async function load(markdown: string) {
  // The value is set and the list of changes emptied in one call into the page, so a report made
  // while setting the value is not taken for typing. Setting the length to 0 empties the array in
  // place, so the page goes on writing to the same one. `saves` is not emptied.
  await page.evaluate((value) => {
    window.editorTest?.setValue(value);
    if (window.editorTest) window.editorTest.changes.length = 0;
  }, markdown);
  await page.locator('.ProseMirror').click();
  // The cursor at the very end of the document.
  await page.keyboard.press('Control+End');
}

const text = () => page.locator('.ProseMirror').innerText();
/**
 * Gives undefined until something is reported after `load`, so tests poll it instead of reading it
 * once.
 */
const lastChange = () => page.evaluate(() => window.editorTest?.changes.at(-1));

/** An IME composition as Chromium's input method delivers it: updates, then the committed text. */
async function compose(steps: string[], committed: string, session = cdp) {
  // Each step replaces the composing text of the step before it and does not add to it: after "n",
  // "ni" the editor shows "ni", not "nni". The selection offsets put the caret behind the
  // composing text.
  for (const step of steps) {
    await session.send('Input.imeSetComposition', {
      text: step,
      selectionStart: step.length,
      selectionEnd: step.length,
    });
  }
  // Ends the composition: the committed text takes the place of the last step, so no pinyin
  // letters may remain in the document.
  await session.send('Input.insertText', { text: committed });
}

describe('RichEditor in the browser', () => {
  it('shows the toolbar, the document and the count, and reports typing as Markdown', async () => {
    await load('# 世界观\n\n九州');
    await expect.poll(() => page.locator('h1').innerText()).toBe('世界观');
    await page.keyboard.type('大陆');
    await expect.poll(lastChange).toBe('# 世界观\n\n九州大陆');
    // Seven is 世界观 (3) plus 九州大陆 (4): neither the heading mark nor the blank line between the
    // blocks counts.
    await expect.poll(() => page.getByText('字数: 7').count()).toBe(1);
    await page.getByRole('button', { name: '保存' }).click();
    // Expects exactly one save since the page was opened, because `load` leaves `saves` alone. A
    // test placed before this one that also saves would break it.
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
    // Left open on purpose: without an `insertText` the composition is still running when the
    // outside value arrives.
    await cdp.send('Input.imeSetComposition', { text: 'xin', selectionStart: 3, selectionEnd: 3 });
    await page.evaluate(() => window.editorTest?.setValue('另一幕的内容'));
    // A fixed wait, because the point is that nothing happens. Polling for the old text would
    // succeed at once, before a value applied too early could show.
    await page.waitForTimeout(50);
    expect(await text()).toBe('原文xin');
    // Committing ends the composition and lets the waiting value in. It replaces the whole
    // document, the freshly committed 新 included.
    await cdp.send('Input.insertText', { text: '新' });
    await expect.poll(text).toBe('另一幕的内容');
    // The committed text was never reported over the new value.
    expect(await page.evaluate(() => window.editorTest?.changes)).not.toContain('原文新');
  });

  it('pastes HTML from a web page with only the formatting the document knows', async () => {
    await load('');
    // The paste is an event built in the page with its own data, so the system clipboard plays no
    // part. It must be cancelable for the editor to be able to suppress the browser's default
    // paste.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData(
        'text/html',
        '<div style="color:red" onmouseover="alert(1)"><h3>人物</h3><p>林<b>剑客</b><img src="x" onerror="alert(1)"></p><script>alert(1)</script></div>',
      );
      // The plain text carries no formatting, so the heading and the bold text expected below can
      // only come from the HTML.
      data.setData('text/plain', '人物\n林剑客');
      const target = document.querySelector('.ProseMirror') as HTMLElement;
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(lastChange).toBe('### 人物\n\n林**剑客**');
    // Looks at the live document as well, since an element or attribute could be there without
    // appearing in the reported Markdown.
    expect(await page.locator('.ProseMirror img, .ProseMirror script, .ProseMirror [onmouseover]').count()).toBe(0);
  });
});

describe("the chapter editor's find bar in the browser", () => {
  let chapter: Page;
  beforeAll(async () => {
    chapter = await shown.open('chapter');
  });
  afterEach(async (context) => {
    if (context.task.result?.state === 'fail') {
      mkdirSync(RESULTS, { recursive: true });
      await chapter.screenshot({ path: join(RESULTS, `chapter-editor-${context.task.name.replace(/\W+/g, '_')}.png`) });
    }
  });

  const input = () => chapter.getByPlaceholder('搜索...');
  // The counter is rendered only while there is a query, so this waits for the element, and a test
  // of the empty bar counts elements instead.
  const counter = () => chapter.locator('.chapter-search-bar-count').innerText();
  const highlights = () => chapter.locator('.ProseMirror .editor-search-match').count();
  /** Which highlight, counted from 1, is the selected match's. */
  const selectedMatch = () =>
    chapter.evaluate(
      () =>
        [...document.querySelectorAll('.ProseMirror .editor-search-match')].findIndex(
          (match) =>
            match.classList.contains('editor-search-match-current') ||
            match.querySelector('.editor-search-match-current') !== null,
        ) + 1,
    );

  async function openWith(html: string, typed = '') {
    // The page is shared, so the bar may still be open from the test before. Closing it first
    // drops the old query and highlights.
    if (await chapter.getByRole('button', { name: '关闭 (Esc)' }).isVisible()) {
      await chapter.getByRole('button', { name: '关闭 (Esc)' }).click();
    }
    await chapter.evaluate((value) => window.chapterEditorTest?.setContent(value), html);
    await chapter.locator('.ProseMirror').click();
    await chapter.keyboard.press('Control+End');
    if (typed) await chapter.keyboard.type(typed);
    await chapter.keyboard.press('Control+f');
    // Waits until the search input has the focus; keys typed earlier would land in the chapter and
    // change the text being searched.
    await expect.poll(() => input().evaluate((element) => element === document.activeElement)).toBe(true);
  }

  it('counts a word typed three times and steps through it with wrap-around both ways', async () => {
    await openWith('<p>开头</p>', '剑客来了，剑客走了，剑客');
    expect(await chapter.getByRole('button', { name: '下一个 (Enter)' }).isDisabled()).toBe(true);
    await chapter.keyboard.type('剑客');
    await expect.poll(counter).toBe('1/3');
    expect(await highlights()).toBe(3);
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      await chapter.keyboard.press('Enter');
      steps.push(await counter());
    }
    // The first Enter selects the first match after the cursor (the end: it wraps), the bar reads 2/3.
    expect(steps).toEqual(['2/3', '3/3', '1/3']);
    // The counter and the selected highlight are checked separately because they start from
    // different places. The three Enters select matches 1, 2 and 3, while the counter goes from
    // 1/3 to 2/3, 3/3 and back to 1/3. Shift+Enter then moves both back by one, to match 2 and
    // 3/3.
    expect(await selectedMatch()).toBe(3);
    expect(await chapter.locator('.editor-search-match-current').innerText()).toBe('剑客');
    await chapter.keyboard.press('Shift+Enter');
    expect(await counter()).toBe('3/3');
    expect(await selectedMatch()).toBe(2);
    await chapter.getByRole('button', { name: '上一个 (Shift+Enter)' }).click();
    expect(await counter()).toBe('2/3');
  });

  it('recounts at once when case sensitivity is switched', async () => {
    await openWith('<p>Lin 与 lin 与 LIN</p>');
    await input().fill('lin');
    await expect.poll(counter).toBe('1/3');
    await chapter.getByRole('button', { name: 'Aa' }).click();
    // Of Lin, lin and LIN only the second equals the query letter for letter.
    await expect.poll(counter).toBe('1/1');
    expect(await highlights()).toBe(1);
    await chapter.getByRole('button', { name: 'Aa' }).click();
    await expect.poll(counter).toBe('1/3');
  });

  it('shows "无结果" for an unfinished pattern and counts it once completed', async () => {
    await openWith('<p>第1章，第22章，第三章</p>');
    await chapter.getByRole('button', { name: '.*' }).click();
    // The group is not closed, so this is not a valid regular expression; the bar has to treat it
    // as having no matches and not fail.
    await input().fill('第(\\d+');
    await expect.poll(counter).toBe('无结果');
    expect(await highlights()).toBe(0);
    expect(await chapter.getByRole('button', { name: '下一个 (Enter)' }).isDisabled()).toBe(true);
    // Puts the caret behind the pattern, so that the typed `)章` completes it to `第(\d+)章`. That
    // matches 第1章 and 第22章 but not 第三章, whose numeral is not a digit to `\d`.
    await input().press('End');
    await chapter.keyboard.type(')章');
    await expect.poll(counter).toBe('1/2');
    expect(await highlights()).toBe(2);
    await chapter.getByRole('button', { name: '.*' }).click();
    // With patterns switched off the same query is searched for literally, and the chapter
    // contains no such string.
    await expect.poll(counter).toBe('无结果');
  });

  it('clears every highlight and the query on closing, and opens again empty with the cursor in the input', async () => {
    await openWith('<p>林 林 林</p>');
    await input().fill('林');
    await expect.poll(highlights).toBe(3);
    await chapter.getByRole('button', { name: '关闭 (Esc)' }).click();
    expect(await input().count()).toBe(0);
    expect(await highlights()).toBe(0);
    await chapter.keyboard.press('Control+f');
    await expect.poll(() => input().evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await input().inputValue()).toBe('');
    expect(await chapter.locator('.chapter-search-bar-count').count()).toBe(0);
    mkdirSync(RESULTS, { recursive: true });
    await input().fill('林');
    await expect.poll(counter).toBe('1/3');
    await chapter.keyboard.press('Enter');
    await chapter.screenshot({ path: join(RESULTS, 'chapter-editor-search.png') });
  });
});

describe('the chapter editor in the browser', () => {
  let chapter: Page;
  let session: CDPSession;
  beforeAll(async () => {
    chapter = await shown.open('chapter');
    // A session speaks to the one page it was made for; the file's shared `cdp` would compose into
    // the Markdown editor.
    session = await chapter.context().newCDPSession(chapter);
  });
  afterEach(async (context) => {
    if (context.task.result?.state === 'fail') {
      mkdirSync(RESULTS, { recursive: true });
      await chapter.screenshot({ path: join(RESULTS, `chapter-${context.task.name.replace(/\W+/g, '_')}.png`) });
    }
  });

  // `textContent` joins the paragraphs without line breaks, so its length can be compared with the
  // character count and text typed at the end can simply be appended to it.
  const shownText = () => chapter.evaluate(() => document.querySelector('.ProseMirror')?.textContent ?? '');
  const changes = () => chapter.evaluate(() => window.chapterEditorTest?.changes ?? []);

  async function openChapter(id: string, html: string) {
    await chapter.evaluate(
      ([chapterId, value]) => {
        // Switches first and empties the list afterwards, so that what the switch itself reports
        // for the chapter being left does not count towards the next test.
        window.chapterEditorTest?.openChapter(chapterId, value);
        if (window.chapterEditorTest) window.chapterEditorTest.changes.length = 0;
      },
      [id, html],
    );
    await expect.poll(shownText).not.toBe('');
    await chapter.locator('.ProseMirror p').last().click();
    await chapter.keyboard.press('Control+End');
  }

  it('takes composed Chinese into a 30,000-character chapter without dropping or doubling a character', async () => {
    const html = longChapterHtml(30_000);
    await openChapter('3', html);
    const before = await shownText();
    expect(before.length).toBeGreaterThanOrEqual(30_000);
    const words = ['你好', '世界', '山门', '灵石', '剑客', '长街', '细雨', '钟声', '旧事', '答案'];
    // Every word has two characters, so the slice comes to 2 + 2 = 4 and all four steps are
    // composed for each. The ten words add 20 characters.
    for (const word of words)
      await compose(['n', 'ni', 'ni h', 'ni hao'].slice(0, 2 + (word.length % 3)), word, session);
    const typed = words.join('');
    await expect.poll(shownText).toBe(before + typed);
    // Has the editor hand over what it has not yet reported, so the last change read next includes
    // the final word.
    await chapter.evaluate(() => window.chapterEditorTest?.flush());
    const last = (await changes()).at(-1);
    expect(last?.chapter).toBe('3');
    // The reported text separates paragraphs with line breaks, which `textContent` lacks; they are
    // removed before comparing.
    expect(last?.text.replace(/\n/g, '')).toBe(before + typed);
    await expect.poll(() => chapter.getByText(`字数: ${before.length + typed.length}`).count()).toBe(1);
  });

  it('keeps a chapter switch back until the composition ends, and the composed text stays with its chapter', async () => {
    await openChapter('4', '<p>第四章开头</p>');
    await session.send('Input.imeSetComposition', { text: 'xin', selectionStart: 3, selectionEnd: 3 });
    // Calls the page's handle directly: the helper above would also click into the text and empty
    // the changes this test reads.
    await chapter.evaluate(() => window.chapterEditorTest?.openChapter('5', '<p>第五章</p>'));
    await chapter.waitForTimeout(50);
    expect(await shownText()).toBe('第四章开头xin');
    await session.send('Input.insertText', { text: '新' });
    await expect.poll(shownText).toBe('第五章');
    const reported = await changes();
    // The text committed after the switch was asked for is still reported under chapter 4. Chapter
    // 5 has no entry, because loading a chapter is not an edit.
    expect(reported.at(-1)).toMatchObject({ chapter: '4', text: '第四章开头新' });
    expect(reported.filter((change) => change.chapter === '5')).toEqual([]);
  });

  it('starts the undo history afresh on a switch and closes the panels of the chapter left', async () => {
    await openChapter('6', '<p>第六章</p>');
    // Gives chapter 6 something to undo; otherwise the disabled button and the ineffective
    // Control+Z below would prove nothing.
    await chapter.keyboard.type('续写');
    await chapter.getByRole('button', { name: '引用' }).click();
    await expect.poll(() => chapter.locator('[data-screen="ChapterReferencesModal"]').count()).toBe(1);
    await chapter.keyboard.press('Escape');
    await chapter.getByRole('button', { name: '重新构建本章' }).click();
    await expect.poll(() => chapter.locator('[data-screen="RebuildChapterDrawer"]').count()).toBe(1);
    await chapter.evaluate(() => window.chapterEditorTest?.openChapter('7', '<p>第七章</p>'));
    await expect.poll(shownText).toBe('第七章');
    await expect.poll(() => chapter.locator('[data-screen]').count()).toBe(0);
    expect(await chapter.getByRole('button', { name: '撤销' }).isDisabled()).toBe(true);
    await chapter.locator('.ProseMirror').click();
    // Tries the keyboard too, since a shortcut could reach a leftover history even with the button
    // disabled. The single entry for chapter 6 then shows that neither the switch nor the undo
    // reported a change.
    await chapter.keyboard.press('Control+z');
    expect(await shownText()).toBe('第七章');
    expect((await changes()).map((change) => change.chapter)).toEqual(['6']);
  });

  it('quotes the selection on mouse-down of "添加引用"', async () => {
    await openChapter('8', '<p>林澈走进山门。</p>');
    // Selects the paragraph's contents through the DOM, which the editor has to pick up as its own
    // selection before the bubble appears.
    await chapter.evaluate(() => {
      const paragraph = document.querySelector('.ProseMirror p') as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(paragraph);
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
    });
    const bubble = chapter.getByRole('button', { name: /添加引用/ });
    await expect.poll(() => bubble.isVisible()).toBe(true);
    // Only mouse-down is sent, without mouse-up or click, so the quote must be taken at that
    // moment.
    await bubble.dispatchEvent('mousedown');
    expect(await chapter.evaluate(() => window.chapterEditorTest?.quotes)).toEqual(['林澈走进山门。']);
    // The text column: at most 760 px, paragraphs indented by two characters, lines at 1.8.
    expect(
      await chapter.evaluate(() => {
        const column = getComputedStyle(document.querySelector('.chapter-editor-text') as Element);
        const paragraph = getComputedStyle(document.querySelector('.ProseMirror p') as Element);
        // Computed styles come resolved to pixels: at a font size of 14px, two characters of
        // indent are 28px and a line height of 1.8 is 25.2px.
        return [column.maxWidth, paragraph.textIndent, paragraph.lineHeight, paragraph.fontSize];
      }),
    ).toEqual(['760px', '28px', '25.2px', '14px']);
    mkdirSync(RESULTS, { recursive: true });
    await chapter.screenshot({ path: join(RESULTS, 'chapter-editor.png') });
  });
});
