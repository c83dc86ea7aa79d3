/*
 * Renders the kit provider over the page's style sheet and compares resolved styles, so that the
 * kit's variables and the page's own palette are held to the same values. The mode is read from
 * the body's theme-mode attribute, which the tests set before rendering or change afterwards. The
 * sheet and the attribute live on the shared document, so both are removed after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { Button } from 'antd';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPageStyleSheet } from '../testing/page-style-sheet';
import { resolvedStyle } from '../testing/resolved-style';
import { UiKitProvider } from './UiKitProvider';

/**
 * Makes font lists comparable whatever their quoting: '"PingFang SC", sans-serif' becomes PingFang
 * SC and sans-serif.
 */
const fontStack = (value: string) => value.split(',').map((face) => face.trim().replace(/^["']|["']$/g, ''));
const CJK_FIRST_STACK = ['PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', 'sans-serif'];

let removeSheet: () => void;
beforeEach(() => {
  removeSheet = addPageStyleSheet();
});
afterEach(() => {
  removeSheet();
  // Unmounting leaves the body's attributes alone, so without this a dark case would carry over
  // into the next test.
  document.body.removeAttribute('theme-mode');
});

describe('the page look', () => {
  // The kit's controls and the page's own surfaces and text must agree, or light text lands on a light control.
  it.each([
    ['light', '#ffffff', '#1f2329'],
    ['dark', '#141414', '#e8e9eb'],
  ])('in %s mode the kit and the page palette give containers %s and text %s', (mode, container, text) => {
    document.body.setAttribute('theme-mode', mode);
    render(
      <UiKitProvider>
        <h1>我的书架</h1>
        <Button>新建</Button>
      </UiKitProvider>,
    );
    expect(resolvedStyle(screen.getByRole('button'), '--ant-color-bg-container').toLowerCase()).toBe(container);
    expect(resolvedStyle(document.body, '--penloft-content-bg')).toBe(container);
    expect(resolvedStyle(screen.getByRole('heading'), 'color')).toBe(text);
  });

  it('sets a CJK-first sans-serif font on the page and on the kit controls', () => {
    render(
      <UiKitProvider>
        <Button>新建</Button>
      </UiKitProvider>,
    );
    expect(fontStack(resolvedStyle(document.body, 'font-family'))).toEqual(CJK_FIRST_STACK);
    expect(fontStack(resolvedStyle(screen.getByRole('button'), 'font-family'))).toEqual(CJK_FIRST_STACK);
  });

  it("follows a change of the body's mode at once, the kit and the palette together", async () => {
    document.body.setAttribute('theme-mode', 'light');
    render(
      <UiKitProvider theme={{ token: { colorPrimary: '#2b57ff' } }}>
        <Button>新建</Button>
      </UiKitProvider>,
    );
    const button = screen.getByRole('button');
    expect(resolvedStyle(button, '--ant-color-bg-container').toLowerCase()).toBe('#ffffff');
    // The awaited act lets a reaction queued as a microtask, and the render it causes, finish
    // before the styles are read.
    await act(async () => document.body.setAttribute('theme-mode', 'dark'));
    expect(resolvedStyle(button, '--ant-color-bg-container').toLowerCase()).toBe('#141414');
    expect(resolvedStyle(document.body, '--penloft-content-bg')).toBe('#141414');
    // Links in the primary colour are lightened for the dark containers, not the kit's own derivation.
    expect(resolvedStyle(button, '--ant-color-link').toLowerCase()).toBe('#95abff');
  });
});
