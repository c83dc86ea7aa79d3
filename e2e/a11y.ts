// The accessibility check of the journeys: axe-core's WCAG 2 A and AA rules
// run inside the app's own window on what it shows now. A violation fails the
// journey softly (it goes on, so one run lists every screen's faults) with
// the rule, the nodes and the screen, the window's mode and room theme.
// Texts axe cannot judge itself (over a picture, under a pseudo-element) are
// measured by the page's own compositor in contrast.ts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { textContrasts } from './contrast.js';

// What the journeys read of axe's results (the package's own types are too deep to pass through evaluate).
interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeRule {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}
interface AxeContext {
  include?: string[];
  exclude: string[];
}
type AxeWindow = Window & {
  axe: { run(context: AxeContext, options: object): Promise<{ violations: AxeRule[]; incomplete: AxeRule[] }> };
};

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** WCAG AA for body-size text. */
export const MIN_CONTRAST = 4.5;
const NODES_SHOWN = 10;
/**
 * What the UI kit's motion is taking away (its "…-leave" classes: a message
 * whose time is up, a closing popover): its colours are mid-fade and it is
 * gone a moment later. A message can begin to leave while axe runs.
 */
const LEAVING = '[class*="-leave"]';

export interface AccessibleOptions {
  /** Only this part of the page (a CSS selector), e.g. an open dialog. */
  include?: string;
  /** Parts left out (CSS selectors), each with a reason in the calling journey. */
  exclude?: string[];
}

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/** What the window shows of its look: "light" or "dark", and the room theme when one is stored. */
async function lookOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const mode = document.body.getAttribute('theme-mode') ?? 'light';
    const theme = localStorage.getItem('bookRoomTheme');
    return theme ? `${mode}, ${theme}` : mode;
  });
}

async function findings(page: Page, { include, exclude = [] }: AccessibleOptions): Promise<Finding[]> {
  const skipped = [...exclude, LEAVING];
  // Popovers, dialogs and messages fade in: judge their colours once they have settled (a screen whose
  // animations never settle, a spinner or a breathing badge, is judged after a short wait).
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
      timeout: 2000,
    })
    .catch(() => undefined);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    ([context, tags]) =>
      (window as unknown as AxeWindow).axe.run(context, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'incomplete'],
      }),
    [include ? { include: [include], exclude: skipped } : { exclude: skipped }, WCAG_TAGS] as const,
  );
  const found: Finding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? '',
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html, summary: n.failureSummary ?? '' })),
  }));

  // Contrast axe left undecided: measured against the backgrounds up the element's ancestry.
  const undecided = results.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? [];
  // Text of an inactive control is exempt from the contrast rule, as axe itself leaves it.
  const selectors = await page.evaluate(
    (targets) =>
      targets.filter((target) => {
        const element = target.includes('>>') ? null : document.querySelector(target);
        return element !== null && !element.closest('[disabled], [aria-disabled="true"], .ant-select-disabled');
      }),
    undecided.map((n) => n.target.join(' ')),
  );
  if (selectors.length > 0) {
    const low = (await page.locator(selectors.join(', ')).evaluateAll(textContrasts)).filter(
      (t) => t.text !== '' && t.ratio < MIN_CONTRAST,
    );
    if (low.length > 0) {
      found.push({
        rule: 'color-contrast (measured)',
        impact: 'serious',
        help: `text contrast below ${MIN_CONTRAST}:1`,
        nodes: low.map((t) => ({
          target: t.text.slice(0, 40),
          html: '',
          summary: `${t.color} on ${t.background}: ${t.ratio}:1`,
        })),
      });
    }
  }
  return found;
}

function describeFindings(screen: string, list: Finding[]): string {
  return list
    .map((f) => {
      const nodes = f.nodes
        .slice(0, NODES_SHOWN)
        .map((n) => `    ${n.target}\n      ${n.html.slice(0, 200)}\n      ${n.summary.replace(/\n/g, ' ')}`)
        .join('\n');
      const more = f.nodes.length > NODES_SHOWN ? `\n    … ${f.nodes.length - NODES_SHOWN} more` : '';
      return `${screen}: ${f.rule} (${f.impact}) ${f.help}\n${nodes}${more}`;
    })
    .join('\n');
}

/** Sets the window's mode the way the page itself does, on the body; the kit and the style sheet follow at once. */
async function showMode(page: Page, mode: string): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((done) => {
        document.body.setAttribute('theme-mode', value);
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
    mode,
  );
}

/**
 * Runs the WCAG 2 A/AA rules over what the page shows now, in light and in dark mode (the window's own mode
 * first, then the other, then its own again), and records every violation against `screen` with the mode and
 * the room theme. The journey goes on; it fails at its end.
 */
export async function expectAccessible(page: Page, screen: string, options: AccessibleOptions = {}): Promise<void> {
  const own = (await page.evaluate(() => document.body.getAttribute('theme-mode'))) ?? 'light';
  for (const mode of own === 'dark' ? ['dark', 'light'] : ['light', 'dark']) {
    if (mode !== own) await showMode(page, mode);
    const named = `${screen} [${await lookOf(page)}]`;
    const list = await findings(page, options);
    expect.soft(list.length === 0 ? '' : describeFindings(named, list), `accessibility of ${named}`).toBe('');
  }
  await showMode(page, own);
}

/** Presses Tab until `target` has the keyboard's focus: it can be reached from the keyboard alone. */
export async function expectTabReaches(page: Page, target: Locator, maxPresses = 25): Promise<void> {
  for (let press = 0; press < maxPresses; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  expect(await target.evaluate((element) => element === document.activeElement), `Tab reaches ${target}`).toBe(true);
}

/** Every text the selector finds stands out from what is behind it by at least the AA ratio. */
export async function expectLegible(page: Page, selector: string): Promise<void> {
  const texts = await page.locator(selector).evaluateAll(textContrasts);
  expect(texts.length, selector).toBeGreaterThan(0);
  for (const text of texts) expect(text.ratio, JSON.stringify(text)).toBeGreaterThanOrEqual(MIN_CONTRAST);
}
