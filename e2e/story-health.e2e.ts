// The book's health report in the real app: the author opens "书籍健康度" from
// the score beside the book name and reads the summary and the four module
// tabs, fills the thin world in the room and has that module evaluated again
// (the overall score moves), starts the whole-book evaluation from its
// estimate, and finds the world's score popover in the catalogue showing the
// same module without a re-evaluation of its own.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y.js';
import { registerAuthor, type RegisteredAuthor } from './accounts.js';
import { textContrasts } from './contrast.js';
import { backendApi } from './backend-api.js';
import { useApp, type RunningApp } from './harness.js';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');
const TITLE = '星河拾遗';
// WCAG AA for body-size text.
const MIN_CONTRAST = 4.5;

const routeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.route ?? '');

/** A screenshot once the dialogs' and drawers' motions have ended (a score bubble's endless one never does). */
async function shoot(main: Page, name: string) {
  await main.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  mkdirSync(RESULTS, { recursive: true });
  await main.screenshot({ path: join(RESULTS, `story-health-${name}.png`) });
}

async function expectLegible(scope: Locator, selector: string) {
  const texts = await scope.locator(selector).evaluateAll(textContrasts);
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text.ratio, JSON.stringify(text)).toBeGreaterThanOrEqual(MIN_CONTRAST);
}

async function seed(app: RunningApp): Promise<{ author: RegisteredAuthor; bookId: number }> {
  const author = await registerAuthor(app.backend.url, 'healthauthor', { password: 'health-pw-1' });
  const { id: bookId } = await backendApi<{ id: number }>(app, author.token, '/book/create', {
    uid: author.userId,
    title: TITLE,
    channel: 'male',
  });
  const text = '沈星在旧港醒来。他遇见一个名叫陆沉的少年。';
  await backendApi(app, author.token, '/book/chapter/create', {
    bookId,
    title: '第一章 旧港',
    content: `<p>${text}</p>`,
    pureContent: text,
  });
  const world = await backendApi<{ id: number }>(app, author.token, '/book/world/create', { bookId });
  await backendApi(app, author.token, '/book/world/update', { id: world.id, content: '星河之下。' });
  await backendApi(app, author.token, '/character/create', { bookId, title: '沈星', type: 'protagonist', content: '' });
  return { author, bookId };
}

const WORLD_TEXT =
  '# 星河诸港\n- 旧港：沈星醒来的地方，港口由潮汐议会治理，议会以星图决定航线。\n' +
  '- 灯塔：每座灯塔藏有一段古老星图，谁掌握完整星图谁就能穿越星河。\n' +
  '## 势力\n1. 潮汐议会掌管航线与税赋，内部分为守旧派与开拓派。\n2. 拾遗者在废弃星舰中搜寻旧时代的遗物，与议会时有冲突。\n' +
  '沈星的身世与最后一座灯塔相连，他的每一次出航都让议会不安。'.repeat(6);

describe('the book health report', () => {
  const app = useApp();
  let main: Page;
  let bookId = 0;

  it('opens from the score, re-evaluates a filled module and the whole book, and shows in the catalogue', async () => {
    const seeded = await seed(app());
    const { author } = seeded;
    bookId = seeded.bookId;
    main = await app().mainPage();
    await main.getByPlaceholder('请输入笔阁号').fill(author.account);
    await main.getByPlaceholder('请输入密码').fill(author.password);
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(main), { timeout: 15_000 }).toBe('/writer/home');
    await main.getByRole('button', { name: TITLE }).click();
    await expect.poll(() => routeOf(main)).toBe(`/writer/${bookId}/write`);

    // The summary and the four tabs, from the score beside the book name.
    const score = main.locator('.book-name-header-score');
    await expect.poll(() => score.textContent(), { timeout: 10_000 }).toMatch(/^\s*\d+分$/);
    await score.click();
    const health = main.getByRole('dialog', { name: '书籍健康度' });
    const overall = health.locator('.health-summary .bubble-score-value');
    await overall.waitFor();
    const before = Number(await overall.innerText());
    expect(await health.getByRole('tab').allInnerTexts()).toEqual([
      expect.stringMatching(/世界观$/),
      expect.stringMatching(/大纲蓝图$/),
      expect.stringMatching(/设定$/),
      expect.stringMatching(/角色$/),
    ]);
    await health.getByRole('button', { name: '整本重新评估' }).waitFor();
    await shoot(main, 'modal');
    await expectLegible(health, '.health-summary-tags .ant-tag, .health-summary-extra, .health-module-tab');
    await main.keyboard.press('Escape');
    await health.waitFor({ state: 'hidden' });

    // The thin world filled in the room, entered as one input.
    await main.locator('.catalog-outline-entry', { hasText: '世界观' }).click();
    const world = main.locator('[data-screen="WorldEditor"]');
    await world.locator('.ProseMirror').click();
    await main.keyboard.press('Control+End');
    await main.keyboard.press('Enter');
    await main.keyboard.insertText(WORLD_TEXT);
    await main.keyboard.press('Control+s');
    await main.locator('.ant-message-notice', { hasText: '保存成功' }).last().waitFor();

    // The world evaluated again: the overall score follows.
    await score.click();
    await health.waitFor();
    await health.getByRole('tab', { name: /世界观/ }).click();
    await health.getByRole('button', { name: /重新评估世界观/ }).click();
    await expect.poll(async () => Number(await overall.innerText()), { timeout: 10_000 }).toBeGreaterThan(before);
    await expectAccessible(main, 'health module detail');

    // The whole book, through its estimate.
    await health.getByRole('button', { name: '整本重新评估' }).click();
    const confirm = main.getByRole('dialog', { name: '整本重新评估' });
    await confirm.getByText('当前待评估对象：').waitFor();
    expect(await confirm.innerText()).toMatch(/预计耗时：/);
    await shoot(main, 'estimate');
    await confirm.getByRole('button', { name: '确认评估' }).click();
    await main.locator('.ant-message-notice', { hasText: '整本健康度刷新已在后台开始处理' }).waitFor();
    await confirm.waitFor({ state: 'hidden' });
    // The focus goes back into the report once the estimate has closed, so Escape reaches the report.
    await expect.poll(() => health.evaluate((report) => report.contains(document.activeElement))).toBe(true);
    await main.keyboard.press('Escape');
    await health.waitFor({ state: 'hidden' });

    // The catalogue's world score shows the module, with no re-evaluation of its own.
    await main.locator('.catalog-outline-entry', { hasText: '世界观' }).locator('.catalog-score-badge').hover();
    const popover = main.locator('.ant-popover:not(.ant-popover-hidden) [data-screen="HealthModuleDetail"]');
    await popover.getByText('世界观', { exact: true }).first().waitFor();
    expect(await popover.getByRole('button', { name: /重新评估/ }).count()).toBe(0);
  });

  it('coaches from the chapter chat: a module to complete, a character from a referenced name, the chapter references', async () => {
    expect(bookId, 'the first journey opens the book').toBeGreaterThan(0);
    await main.locator('nav.room-nav').getByText('创作', { exact: true }).click();
    await main.locator('.chapter-catalog-aside').getByText('第一章 旧港', { exact: true }).click();
    const chat = main.locator('.module-chat-box[data-module="chapter"]');
    const openCoach = async () => {
      await chat.getByRole('button', { name: 'AI教练' }).click();
      const coach = main.locator('.coach-panel');
      await coach.getByText('健康度总览').waitFor();
      return coach;
    };

    // The character has no profile yet: its row asks to complete it, in the chat's question bubble.
    let coach = await openCoach();
    const character = coach.getByRole('region', { name: '角色' });
    await character.getByText('(', { exact: false }).first().waitFor();
    await shoot(main, 'coach');
    await expectLegible(coach, '.coach-module-status, .coach-module-header');
    await expectAccessible(main, 'coach panel');
    await character.getByRole('button', { name: '去完善' }).click();
    await coach.waitFor({ state: 'hidden' });
    await chat.getByRole('dialog', { name: 'AI需要确认以下信息：' }).waitFor();
    await chat.getByRole('dialog', { name: 'AI需要确认以下信息：' }).getByRole('button', { name: '关闭' }).click();

    // A character from the name the chapter introduces, landing on the character page.
    coach = await openCoach();
    await coach.getByRole('tab', { name: '引用汇总' }).click();
    await expect
      .poll(() => coach.locator('.coach-references-line').innerText())
      .toMatch(/^共 \d+ 个角色引用 · \d+ 个设定引用$/);
    await expectAccessible(main, 'coach references');
    await coach.getByRole('button', { name: 'AI 一键生成陆沉' }).click();
    await main.getByRole('option', { name: /主角/ }).click();
    await main.locator('.ant-message-notice', { hasText: '陆沉 生成成功' }).waitFor();
    await expect.poll(() => routeOf(main), { timeout: 10_000 }).toBe(`/writer/${bookId}/character`);
    await main.locator('[data-screen="CharacterPage"]').getByText('陆沉', { exact: true }).first().waitFor();

    // The chapter's own references, analysed again.
    await main.locator('nav.room-nav').getByText('创作', { exact: true }).click();
    await main.locator('.chapter-catalog-aside').getByText('第一章 旧港', { exact: true }).click();
    await main.getByRole('button', { name: '引用' }).click();
    const references = main.getByRole('dialog', { name: '本章引用' });
    await references.getByText('陆沉').waitFor();
    await references.getByRole('button', { name: /重新分析/ }).click();
    await main.locator('.ant-message-notice', { hasText: '引用重新分析完成' }).waitFor();
    await shoot(main, 'chapter-references');
    await expectAccessible(main, 'chapter references');
  });
});
