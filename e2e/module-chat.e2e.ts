// The module chat in the real app, as an author lives through it: an answer
// streaming in beside an open chapter with its steps and plan, still there
// after a reload; a stop mid-answer; a failed answer and its retry; the latest
// chapters attached to a question; a long conversation compressed and the
// compression undone; an answer put into the chapter and a hostile one that
// stores nothing that could run; the world chat appending an answer; the
// character chat's health guide and an answer the character page shows at
// once. The backend streams at a pace, so a stop lands mid-answer.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerAuthor, type RegisteredAuthor } from './accounts.js';
import { expectAccessible } from './a11y.js';
import { textContrasts } from './contrast.js';
import { backendApi } from './backend-api.js';
import { useApp, type RunningApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');
const CHAPTERS = ['第一章 山门', '第二章 夜雨', '第三章 剑冢', '第四章 归途', '第五章 风起', '第六章 问剑'];
/**
 * The sixth chapter, index 5. The tests rely on that place elsewhere: chapterIds[5] reads it from
 * the backend, slice(0, 5) names the other chapters, and the expected answers spell out its title.
 */
const OPEN = CHAPTERS[5];

// WCAG AA for body-size text.
const MIN_CONTRAST = 4.5;

/**
 * Playwright sends textContrasts into the page as source, so that function cannot use variables
 * from its own module. evaluateAll does not wait for elements: callers first wait for what they
 * measure, and the length check stops a selector that matches nothing from passing.
 */
async function expectLegible(scope: Locator, selector: string) {
  const texts = await scope.locator(selector).evaluateAll(textContrasts);
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text.ratio, JSON.stringify(text)).toBeGreaterThanOrEqual(MIN_CONTRAST);
}

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

async function shoot(main: Page, name: string) {
  mkdirSync(RESULTS, { recursive: true });
  await main.screenshot({ path: join(RESULTS, `module-chat-${name}.png`) });
}

/**
 * What the first test creates and the later ones need again: the account's token for direct
 * backend calls, and the ids for routes and lookups.
 */
interface Seeded {
  author: RegisteredAuthor;
  bookId: number;
  chapterIds: number[];
  worldId: number;
  characterId: number;
}

/**
 * Fills the account through the backend's API before anyone signs in, so the app finds the book,
 * its chapters, the world and the character ready when it loads them.
 */
async function seed(app: RunningApp): Promise<Seeded> {
  const author = await registerAuthor(app.backend.url, 'chatauthor', { password: 'chat-pw-1' });
  const { id: bookId } = await backendApi<{ id: number }>(app, author.token, '/book/create', {
    uid: author.userId,
    title: '云海剑心',
    channel: 'male',
  });
  const chapterIds: number[] = [];
  // The chapters are created one after another, each awaited, so chapterIds keeps the order of
  // CHAPTERS. Index 5, for example, is '第六章 问剑' with a text that begins '林照在第6夜拔剑'.
  for (const [index, title] of CHAPTERS.entries()) {
    const text = `林照在第${index + 1}夜拔剑。山风很冷，他却站得笔直。`;
    const { id } = await backendApi<{ id: number }>(app, author.token, '/book/chapter/create', {
      bookId,
      title,
      content: `<p>${text}</p>`,
      pureContent: text,
    });
    chapterIds.push(id);
  }
  const world = await backendApi<{ id: number }>(app, author.token, '/book/world/create', { bookId });
  // The world is created for the book first and gets its text by an update. The world chat test
  // expects this very sentence at the start of the stored content.
  await backendApi(app, author.token, '/book/world/update', { id: world.id, content: '九州以灵脉为根。' });
  const { id: characterId } = await backendApi<{ id: number }>(app, author.token, '/character/create', {
    bookId,
    title: '林照',
    type: 'protagonist',
    content: '少年剑修。',
  });
  return { author, bookId, chapterIds, worldId: world.id, characterId };
}

async function signIn(main: Page, author: RegisteredAuthor) {
  await main.getByPlaceholder('请输入笔阁号').fill(author.account);
  await main.getByPlaceholder('请输入密码').fill(author.password);
  await main.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
}

/**
 * Starts from the bookshelf, where the book's button is. The route changes to the book's id first;
 * the wait for the editor page then makes sure there is a catalogue to click in.
 */
async function openBook(main: Page, bookId: number) {
  await main.getByRole('button', { name: '云海剑心' }).click();
  await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);
  await main.locator('[data-screen="EditorPage"]').waitFor();
}

/**
 * Looks for the title inside the catalogue, since it may also stand elsewhere on the page. The
 * title field is checked afterwards so that a question asked next is about this chapter and not
 * the one shown before.
 */
async function openChapter(main: Page, title: string) {
  await main.locator('.chapter-catalog-aside').getByText(title, { exact: true }).click();
  await expect.poll(() => main.getByPlaceholder('请输入章节标题').inputValue()).toBe(title);
}

/**
 * These helpers return locators, which look the element up again at each use. A chat found once
 * therefore still works after a reload or after new rows have arrived.
 */
const chatOf = (main: Page, module: string) => main.locator(`.module-chat-box[data-module="${module}"]`);
const answers = (chat: Locator) => chat.locator('.chat-row.is-answer');
const questions = (chat: Locator) => chat.locator('.chat-row.is-question');

/**
 * Returns as soon as Enter is pressed, while the answer may still be streaming. Callers that need
 * the finished answer wait with settled; those that test the stream itself do not.
 */
async function ask(chat: Locator, text: string) {
  const input = chat.getByRole('textbox', { name: '输入问题' });
  await input.fill(text);
  await input.press('Enter');
}

/** Waits until no answer streams in this chat. */
const settled = (chat: Locator) =>
  expect.poll(() => chat.getByRole('button', { name: '发送' }).count(), { timeout: 20_000 }).toBe(1);

/**
 * The panel opens on hover and is looked up on the page, not inside the chat. The trigger takes
 * over the title of the chosen prompt, which shows that the choice has arrived before a question
 * is sent.
 */
async function choosePrompt(main: Page, chat: Locator, title: string) {
  await chat.locator('.prompt-selector-trigger').hover();
  await main.locator('.prompt-selector-panel').getByRole('button', { name: title, exact: true }).click();
  await expect.poll(() => chat.locator('.prompt-selector-trigger').innerText()).toBe(title);
}

/**
 * Ant Design keeps a closed confirmation in the document and marks it hidden. Without the :not() a
 * second use could match the buttons of an earlier one, and Playwright refuses to click when
 * several elements match.
 */
async function confirmIn(main: Page, button: Locator) {
  await button.click();
  await main.locator('.ant-popconfirm:not(.ant-popover-hidden)').getByRole('button', { name: '确认' }).click();
}

describe('the module chat', () => {
  // One app and one backend serve the whole suite, and the chat's rows pile up from test to test.
  // The pace of 40 ms keeps an answer running long enough for a test to act in the middle of it.
  const app = useApp({ backend: { aiPaceMs: 40, contextWindowTokens: 20_000 } });
  // Set by the first test and used by the ones after it, so a later test cannot run alone: it
  // would find neither the data nor the page, nor the conversation it builds on.
  let seeded: Seeded;
  let main: Page;

  it('streams an answer with its steps and plan, keeps it over a reload, stops, fails and retries', async () => {
    seeded = await seed(app());
    const { author, bookId } = seeded;
    // The dialog handler below belongs to the page object, so it outlives the reloads and serves
    // the later tests too. Once a listener is attached, Playwright no longer dismisses dialogs by
    // itself: one left unanswered would block the page.
    main = await app().mainPage();
    // The meter asks before a compression the author starts; its unasked suggestion is declined.
    main.on('dialog', (dialog) => void (dialog.message().startsWith('压缩后') ? dialog.accept() : dialog.dismiss()));
    await signIn(main, author);
    await openBook(main, bookId);
    await openChapter(main, OPEN);
    const chat = chatOf(main, 'chapter');
    await chat.getByText('AI 写作助手').waitFor();
    await chat.getByText('问我任何关于正文的问题').waitFor();
    await expectLegible(chat, '.chat-empty-guide-title, .chat-empty-guide p, .prompt-selector-trigger');
    await chat.locator('.prompt-selector-trigger').hover();
    await main.locator('.prompt-selector-panel').waitFor();
    await expectAccessible(main, 'prompt selector');

    // A writing prompt: the steps and the plan while it streams, the text and the coach card after.
    await choosePrompt(main, chat, '续写');
    await ask(chat, '接着写林照下山');
    // The steps and the plan are awaited before settled, because they have to show while the
    // answer is still on its way.
    await chat.locator('.progress-step').first().waitFor();
    await chat.locator('.chat-plan-card').waitFor();
    await shoot(main, 'streaming');
    await settled(chat);
    // The question does not name the chapter, so its title in the answer must come from the
    // chapter open beside the chat.
    await expect.poll(() => answers(chat).last().innerText()).toContain('关于「第六章 问剑」');
    await chat.getByText('AI 教练建议').waitFor();
    await shoot(main, 'answered');
    await expectAccessible(main, 'chapter chat (answered)');

    // After a reload: the question and the answer are there.
    await main.reload();
    // A reload leads back to the bookshelf with the login kept, so the book and the chapter have
    // to be opened again before the chat can be checked.
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await openBook(main, bookId);
    await openChapter(main, OPEN);
    await expect.poll(() => questions(chat).last().innerText()).toContain('接着写林照下山');
    await expect.poll(() => answers(chat).last().innerText()).toContain('关于「第六章 问剑」');

    // A stop mid-answer.
    await ask(chat, '再写一段夜景');
    await expect.poll(() => answers(chat).last().innerText()).toContain('关于');
    await chat.getByRole('button', { name: '停止生成' }).click();
    await chat.getByText('用户已取消').waitFor();
    // The stopped turn has to give the send button back before the next question can start a turn
    // of its own.
    await settled(chat);

    // An error after some text: failed with a retry, and the retry answers.
    await backendApi(app(), author.token, '/test/fail-next', {
      path: '/chat/stream',
      failure: 'error',
      afterEvents: 8,
    });
    // The failure was ordered beforehand and hits this one request: the stream breaks off after
    // eight events. The retry further down needs no second order to get through.
    await ask(chat, '写林照的心事');
    await chat.getByText('消息生成失败').waitFor({ timeout: 20_000 });
    await shoot(main, 'failed');
    await expectAccessible(main, 'chapter chat (failed)');
    await chat.getByRole('button', { name: '重试' }).click();
    await settled(chat);
    await expect.poll(() => answers(chat).last().innerText()).toContain('关于「第六章 问剑」');
    // Read once, since the retry's answer is already complete: the notice of failure must be gone
    // by then and not stay beside the new answer.
    expect(await chat.getByText('消息生成失败').count()).toBe(0);
  });

  it('answers about the latest chapters picked in the associated content', async () => {
    const chat = chatOf(main, 'chapter');
    // nth counts from zero, so this is the second button of the group.
    await chat.getByRole('group', { name: '关联内容' }).getByRole('button').nth(1).click();
    const popover = main.locator('.association-popover');
    await popover.waitFor();
    await expectAccessible(main, 'association popover');
    await popover
      .getByRole('button', { name: /^最新 \d+ 章$/ })
      .first()
      .click();
    // Picking chapters in the popover is not enough; this button attaches them to the chat, so it
    // has to come before the question.
    await popover.getByRole('button', { name: '挂载' }).click();
    await ask(chat, '总结最近的剧情');
    await settled(chat);
    const text = await answers(chat).last().innerText();
    expect(text).toMatch(/参考章节：/);
    // The quick pick of the six chapters attaches the five besides the open one.
    for (const title of CHAPTERS.slice(0, 5)) expect(text).toContain(`「${title}」`);
    await shoot(main, 'associated');
  });

  it('compresses a long conversation from the context meter, and the undo brings every row back', async () => {
    const chat = chatOf(main, 'chapter');
    // Back to the open chapter alone, so the answers stay short.
    await chat.getByRole('button', { name: '本章' }).click();
    // Two more questions on top of the rows kept from the tests before. Each answer is awaited, so
    // that the row count taken next is final.
    for (const text of ['第一个问题', '第二个问题']) {
      await ask(chat, text);
      await settled(chat);
    }
    // The measure for both directions: the compression must bring the number of rows below it, and
    // the undo must bring back exactly this number.
    const before = await chat.locator('.chat-row').count();
    await chat.locator('.token-meter').hover();
    const compress = main.getByRole('button', { name: '压缩当前会话' });
    await expect.poll(() => compress.isEnabled()).toBe(true);
    await expectAccessible(main, 'token meter');
    // The click raises a browser dialog whose message starts with '压缩后'. The handler from the
    // first test accepts it; a dismissed one would leave the conversation as it was, and the
    // marker below would not appear.
    await compress.click();
    await chat.locator('.summary-marker').waitFor({ timeout: 15_000 });
    await expect.poll(() => chat.locator('.chat-row').count()).toBeLessThan(before);
    await shoot(main, 'compressed');
    await chat.getByText('撤销本次压缩').click();
    await expect.poll(() => chat.locator('.summary-marker').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => chat.locator('.chat-row').count()).toBe(before);
  });

  it('puts an answer into the chapter with the text before in its history, and a hostile answer stores nothing that runs', async () => {
    const { author, chapterIds } = seeded;
    const chat = chatOf(main, 'chapter');
    // Reads the chapter from the backend, so the checks are about what was stored and not about
    // what the editor happens to show.
    const chapter = () =>
      backendApi<{ content: string; pureContent: string }>(
        app(),
        author.token,
        `/book/chapter/info?id=${chapterIds[5]}`,
      );
    // The text from before the replacement serves twice: the stored text must move away from it,
    // and the history must still hold it.
    const before = (await chapter()).pureContent;
    const answer = await answers(chat).last().locator('.chat-row-body').innerText();
    await confirmIn(main, answers(chat).last().getByRole('button', { name: '替换' }));
    await main.locator('.ant-message-notice', { hasText: '已成功应用' }).first().waitFor();
    await expect.poll(async () => (await chapter()).pureContent).not.toBe(before);
    // The chat shows a line break as a space, the chapter as a break: the opening words decide.
    const firstLine = answer.slice(0, 16);
    await expect.poll(() => main.locator('.ProseMirror').innerText()).toContain(firstLine);
    // The reload drops what the editor held in memory, so the words found afterwards must come
    // from storage.
    await main.reload();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await openBook(main, seeded.bookId);
    await openChapter(main, OPEN);
    await expect.poll(() => main.locator('.ProseMirror').innerText()).toContain(firstLine);
    // The icon's label may be part of the button's accessible name, so the pattern takes the name
    // with or without 'history ' in front.
    await main.getByRole('button', { name: /^(history )?历史$/ }).click();
    const drawer = main.locator('.content-history-drawer');
    // The first entry has to be the version replaced a moment ago; opening it shows the preview
    // that is searched for the former text.
    await drawer.locator('.content-history-item-header').first().click();
    await drawer.locator('.content-history-preview').getByText(before, { exact: false }).waitFor();
    await shoot(main, 'history');
    await main.keyboard.press('Escape');

    // Three kinds of markup that could run script: a handler on a paragraph, a script element, and
    // an image that fails to load and so fires its onerror. Of all this, the words of the
    // paragraph are what may stay.
    const hostile = '<p onclick="alert(1)">危险的段落</p><script>alert(2)</script><img src=x onerror="alert(3)">';
    // Despite its name, the failure 'answer' makes the next stream a normal one that carries the
    // given text.
    await backendApi(app(), author.token, '/test/fail-next', {
      path: '/chat/stream',
      failure: 'answer',
      text: hostile,
    });
    await ask(chat, '给我一段');
    await settled(chat);
    await confirmIn(main, answers(chat).last().getByRole('button', { name: '替换' }));
    // Waits for the new content first. Read too early, the chapter would still hold the former
    // answer, and the check for forbidden markup would pass without having tested anything.
    await expect.poll(async () => (await chapter()).content).toContain('危险的段落');
    const stored = (await chapter()).content;
    expect(stored).not.toMatch(/onclick|onerror|<script|<img/i);
    // Exact equality, so the body of the script may not remain as plain text either.
    expect((await chapter()).pureContent).toBe('危险的段落');
  });

  it('appends a world chat answer to the world and keeps the text before in its history', async () => {
    const { author, worldId } = seeded;
    await main.locator('.catalog-outline-entry', { hasText: '世界观' }).click();
    const chat = chatOf(main, 'world');
    await chat.getByText('世界观助手').waitFor();
    await ask(chat, '补充灵脉的规则');
    await settled(chat);
    await expectAccessible(main, 'world chat');
    // Typed and not saved: the answer is appended to it, not to the stored text.
    const editor = main.locator('[data-screen="WorldEditor"] .ProseMirror');
    await editor.click();
    // The click puts the caret wherever it lands in the text; Ctrl+End moves it to the end, so the
    // typed sentence follows the stored one as the pattern below demands.
    await main.keyboard.press('Control+End');
    await main.keyboard.type('灵脉会枯竭。');
    // Unlike replacing, appending asks for no confirmation, so the button is clicked directly.
    await answers(chat).last().getByRole('button', { name: '追加' }).click();
    const world = () => backendApi<{ content: string }>(app(), author.token, `/book/world?id=${worldId}`);
    // The anchored pattern fixes the order: the seeded sentence, the typed one, a blank line, then
    // the answer. Had the answer been added to the stored text, '灵脉会枯竭。' would be missing between
    // the first two parts.
    await expect.poll(async () => (await world()).content).toMatch(/^九州以灵脉为根。灵脉会枯竭。\n\n关于「世界观」/);
    // The editor shows it too, with nothing left unsaved that a later save could put back.
    await expect.poll(() => editor.innerText()).toContain('关于「世界观」');
    expect(await editor.innerText()).toContain('灵脉会枯竭。');
    await main.locator('[data-screen="WorldEditor"]').getByRole('button', { name: '历史' }).click();
    const drawer = main.locator('.content-history-drawer');
    // The version kept must include the typed sentence too, although the author never saved it
    // before the answer was appended.
    await drawer.locator('.content-history-item-header').first().click();
    await drawer
      .locator('.content-history-preview')
      .getByText('九州以灵脉为根。灵脉会枯竭。', { exact: false })
      .waitFor();
    await shoot(main, 'world-history');
    await main.keyboard.press('Escape');
  });

  it('shows a character chat without rows its score bubble, and an applied answer on the character page at once', async () => {
    const { bookId } = seeded;
    await main.locator('nav').getByText('角色', { exact: true }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/character`);
    await main.locator('.character-card', { hasText: '林照' }).click();
    const chat = chatOf(main, 'character');
    await chat.locator('.bubble-score-wrapper').waitFor();
    // Either the health label or the character's heading will do. Both may be there at once, and
    // first() keeps Playwright from refusing the wait over two matches.
    await chat
      .getByText('健康度评估')
      .or(chat.getByRole('heading', { name: '林照' }))
      .first()
      .waitFor();
    await shoot(main, 'character-guide');
    await expectAccessible(main, 'character chat guide');
    await ask(chat, '完善林照的人物小传');
    await settled(chat);
    const answer = await answers(chat).last().locator('.chat-row-body').innerText();
    await confirmIn(main, answers(chat).last().getByRole('button', { name: '使用此文案' }));
    await main.locator('.ant-message-notice', { hasText: '已成功应用' }).first().waitFor();
    const preview = main.locator('.character-card', { hasText: '林照' }).locator('.character-card-preview');
    // The card shows a preview, so the opening of the answer stands for the whole: its first line,
    // cut to eight characters. No reload comes before this, as the page must show the change at
    // once.
    await expect.poll(() => preview.innerText()).toContain(answer.split('\n')[0].slice(0, 8));
    await shoot(main, 'character-applied');
  });

  it('keeps the chat legible in dark mode', async () => {
    // The page reads the system's preference once, before its own script: reload under the dark preference.
    await main.emulateMedia({ colorScheme: 'dark' });
    await main.reload();
    expect(await main.evaluate(() => document.body.getAttribute('theme-mode'))).toBe('dark');
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await openBook(main, seeded.bookId);
    await openChapter(main, OPEN);
    const chat = chatOf(main, 'chapter');
    // The rows come from the earlier tests and load with the chat. They are awaited here because
    // the contrast check takes what is on the page at that moment.
    await answers(chat).last().waitFor();
    await expectLegible(chat, '.chat-box-header-title, .chat-row-body p, .prompt-selector-trigger');
    await main.locator('nav').getByText('角色', { exact: true }).click();
    await main.locator('.character-card', { hasText: '林照' }).click();
    const character = chatOf(main, 'character');
    await character.locator('.chat-header-target').waitFor();
    await expectLegible(character, '.chat-header-target, .chat-row-body p');
    await shoot(main, 'dark');
  });

  it('offers solo mode once its flag is in page storage, streams a scripted answer and keeps it over a reload', async () => {
    const { bookId } = seeded;
    // Nothing in the app turns the flag on; it is read once at start, so the page starts again with it stored.
    await main.evaluate(() => localStorage.setItem('penloft-solo-mode-enabled', 'true'));
    // The login lies in page storage as well and survives the reload, so no new sign-in is needed.
    await main.reload();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await openBook(main, bookId);
    // The switch sits in the header of the chat beside whatever the room opened on.
    await main.locator('.module-chat-box').getByRole('switch').click();
    const solo = main.getByRole('complementary', { name: 'Solo 模式' });
    await solo.waitFor();
    // Without its chat, the open pane fills the column between the catalogue and the solo page.
    const pane = main
      .locator('.editor-page-work')
      .locator('[data-screen="WorldEditor"], [data-screen="BlueprintContainer"], .chapter-pane')
      .first();
    // The three boxes come back in the order of the list: catalogue, open pane, solo page.
    // boundingBox gives null for an element that is not visible, so all three must be showing
    // here.
    const [aside, shown, side] = await Promise.all(
      [main.locator('.editor-page-aside'), pane, solo].map(async (box) => (await box.boundingBox())!),
    );
    // One pixel of tolerance on each side allows for fractional layout. With a catalogue from 0 to
    // 240, for example, the pane may start at 239 but not at 200, where it would lie under the
    // catalogue.
    expect(shown.x).toBeGreaterThanOrEqual(aside.x + aside.width - 1);
    expect(shown.x + shown.width).toBeLessThanOrEqual(side.x + 1);
    const input = solo.getByRole('textbox', { name: '输入问题' });
    await input.fill('说说林照此刻的心事');
    await input.press('Enter');
    // Looked up anew at each use, like the other locators: the same constant follows the growing
    // answer now and finds the stored one after the reload.
    const answer = solo.locator('.solo-message.is-assistant').last();
    // Part of the answer shows while the turn still runs.
    await expect
      .poll(
        async () =>
          (await solo.getByRole('button', { name: '停止生成' }).count()) === 1 &&
          (await answer.count()) === 1 &&
          (await answer.innerText()).trim() !== '',
      )
      .toBe(true);
    // The send button's return marks the end of the turn. The text read next is therefore the full
    // answer, which the reload must bring back unchanged.
    await expect.poll(() => solo.getByRole('button', { name: '发送' }).count(), { timeout: 20_000 }).toBe(1);
    const text = (await answer.innerText()).trim();
    expect(text.length).toBeGreaterThan(20);
    await shoot(main, 'solo');
    await expectAccessible(main, 'solo mode');

    await main.reload();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await openBook(main, bookId);
    // The switch is not clicked again: solo mode itself has to come back with the book. The
    // author's question is awaited first, then the answer is compared word for word.
    await solo.locator('.solo-message.is-user', { hasText: '说说林照此刻的心事' }).waitFor();
    await expect.poll(async () => (await answer.innerText()).trim()).toBe(text);
  });
});
