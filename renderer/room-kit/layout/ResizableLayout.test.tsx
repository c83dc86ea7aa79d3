/*
 * Drags the panel's handle with synthetic mouse events and checks the width that results. The
 * helper renders a fresh layout for each case, so every drag starts from 350px, and the last test
 * reads the bounds the style sheet puts on the same panel.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPageStyleSheet, readStyleSheet } from '../../testing/page-style-sheet';
import { ResizableLayout } from './ResizableLayout';

let removeSheet: () => void;
beforeAll(() => {
  removeSheet = addPageStyleSheet(readStyleSheet('renderer/room-kit/layout/resizable-layout.css'));
});
afterAll(() => removeSheet());

function drag(fromX: number, toX: number) {
  const { container, unmount } = render(<ResizableLayout leftContent="正文" rightContent="聊天" isSoloMode={false} />);
  const panel = container.querySelector<HTMLElement>('.penloft-resizable-right')!;
  expect(panel.style.width).toBe('350px');
  fireEvent.mouseDown(container.querySelector('[role="separator"]')!, { clientX: fromX });
  // Each result is 350 − (toX − fromX), then clamped: 1000 to 950 gives 400, 1000 to 750 gives 600
  // and is cut to 450.
  fireEvent.mouseMove(document, { clientX: toX });
  fireEvent.mouseUp(document);
  // Once the button is up, the pointer no longer drags.
  fireEvent.mouseMove(document, { clientX: fromX });
  // Read after the stray move back to fromX: a listener still attached would have returned the
  // panel to 350px.
  const width = panel.style.width;
  unmount();
  return width;
}

describe('ResizableLayout', () => {
  it.each([
    ['widens as the handle moves left', 1000, 950, '400px'],
    ['stops at 450 for a drag that would give 600', 1000, 750, '450px'],
    ['stops at 300 for a drag that would give 200', 1000, 1150, '300px'],
  ])('%s', (_case, fromX, toX, width) => {
    expect(drag(fromX, toX)).toBe(width);
  });

  it('is styled between 350 and 500, so a width of 300 shows as 350', () => {
    const { container } = render(<ResizableLayout leftContent="" rightContent="" isSoloMode={false} />);
    const style = getComputedStyle(container.querySelector('.penloft-resizable-right')!);
    expect([style.minWidth, style.maxWidth]).toEqual(['350px', '500px']);
  });
});
