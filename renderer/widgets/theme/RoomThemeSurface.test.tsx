/*
 * Renders one button outside a RoomThemeSurface and one inside it while the body is marked dark,
 * then compares their resolved styles. The page style sheet and the body attribute are set up
 * before each render and removed afterwards, since both outlive a single test. The outer button is
 * the control: its dark container colour proves the page really was dark.
 */
import { render, screen } from '@testing-library/react';
import { Button, ConfigProvider } from 'antd';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { withPageLook } from './kit-theme';
import { ROOM_THEMES } from './room-themes';
import { RoomThemeSurface } from './RoomThemeSurface';
import { addPageStyleSheet } from '../../testing/page-style-sheet';
import { resolvedStyle } from '../../testing/resolved-style';

let removeSheet: () => void;
beforeEach(() => {
  removeSheet = addPageStyleSheet();
  document.body.setAttribute('theme-mode', 'dark');
});
afterEach(() => {
  removeSheet();
  document.body.removeAttribute('theme-mode');
});

// A texture-tile theme and a full-picture one.
it.each(['green', 'wonderland'] as const)(
  'on the light background of "%s" text and controls stay light-mode while the page is dark',
  (key) => {
    // withPageLook() reads the body's mode when called, so the attribute must already be set. With
    // autoInsertSpace on, the kit would split two-character Chinese labels and the lookups by name
    // would miss.
    render(
      <ConfigProvider theme={withPageLook()} button={{ autoInsertSpace: false }}>
        <Button>外面</Button>
        <RoomThemeSurface theme={ROOM_THEMES[key]}>
          <h2>第一章</h2>
          <Button>里面</Button>
        </RoomThemeSurface>
      </ConfigProvider>,
    );
    const surface = screen.getByRole('heading').parentElement!;
    expect(surface.style.backgroundRepeat).toBe(ROOM_THEMES[key].backgroundRepeat);
    expect(resolvedStyle(screen.getByRole('heading'), 'color')).toBe('#1f2329');
    expect(resolvedStyle(screen.getByRole('button', { name: '里面' }), '--ant-color-bg-container')).toBe('#ffffff');
    expect(resolvedStyle(screen.getByRole('button', { name: '外面' }), '--ant-color-bg-container')).toBe('#141414');
  },
);
