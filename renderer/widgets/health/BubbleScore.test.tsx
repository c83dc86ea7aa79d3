/*
 * Renders the bubble and reads back the CSS variables it writes inline, since its size, figure
 * size and colour all reach the stylesheet that way. The rows sit on the edges of the colour bands
 * and of the rounding. The lifted figure colour is tested directly as a pure function.
 */
import type { CSSProperties } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BubbleScore, bubbleFigureColor } from './BubbleScore';
import { HEALTH_COLOR_HIGH, HEALTH_COLOR_LOW, HEALTH_COLOR_MEDIUM } from './health-score-color';

const wrapperOf = (container: HTMLElement) => container.querySelector('.bubble-score-wrapper') as HTMLElement;
/**
 * Custom properties have no camel-case field on the style object, so they are read by name; one
 * that was not set reads as an empty string.
 */
const variable = (element: HTMLElement, name: string) => element.style.getPropertyValue(name);

describe('BubbleScore', () => {
  // 80/79 and 50/49 pin both band edges from each side. NaN and null must land in the low colour,
  // and a null colour counts as no colour given.
  it.each([
    [80, undefined, HEALTH_COLOR_HIGH],
    [79, undefined, HEALTH_COLOR_MEDIUM],
    [50, undefined, HEALTH_COLOR_MEDIUM],
    [49, undefined, HEALTH_COLOR_LOW],
    [Number.NaN, undefined, HEALTH_COLOR_LOW],
    [null, null, HEALTH_COLOR_LOW],
    // A given colour is used whatever the score: no band applies.
    [10, '#123456', '#123456'],
    [95, '#ff4d4f', '#ff4d4f'],
  ])('score %s with colour %s is drawn in %s', (score, scoreColor, color) => {
    const { container } = render(<BubbleScore score={score} statusText="需要关注" scoreColor={scoreColor} />);
    expect(variable(wrapperOf(container), '--bubble-score-color')).toBe(color);
  });

  // The figure is 0.3 of the size, rounded: 201 gives 60.3 and so 60px, 205 gives 61.5 and so
  // 62px.
  it.each([
    [undefined, '200px', '60px'],
    [150, '150px', '45px'],
    [201, '201px', '60px'],
    [205, '205px', '62px'],
  ])('size %s gives a %s bubble with a %s figure', (size, bubble, font) => {
    const { container } = render(<BubbleScore score={72} statusText="健康良好" size={size} />);
    const wrapper = wrapperOf(container);
    expect(variable(wrapper, '--bubble-size')).toBe(bubble);
    expect(variable(wrapper, '--bubble-score-font-size')).toBe(font);
  });

  // The caller's style is spread after the variables and wins. The figure's size still comes from
  // the size prop, 0.3 × 150 = 45, not from the overriding 90px.
  it("lets the caller's style override its variables and adds the caller's class", () => {
    const style = { '--bubble-size': '90px', flexShrink: 0 } as CSSProperties;
    const { container } = render(
      <BubbleScore score={88} statusText="健康良好" size={150} style={style} className="summary-bubble" />,
    );
    const wrapper = wrapperOf(container);
    expect(variable(wrapper, '--bubble-size')).toBe('90px');
    expect(variable(wrapper, '--bubble-score-font-size')).toBe('45px');
    expect(wrapper.style.flexShrink).toBe('0');
    expect(wrapper.className).toBe('bubble-score-wrapper summary-bubble');
  });

  it('shows the score unchanged with its status, and an empty figure without one', () => {
    const { container, rerender } = render(<BubbleScore score={66.5} statusText="需要关注" />);
    expect(container.querySelector('.bubble-score-value')).toHaveTextContent(/^66\.5$/);
    expect(container.querySelector('.bubble-score-status')).toHaveTextContent('需要关注');
    rerender(<BubbleScore score={undefined} statusText="亟需完善" />);
    expect(container.querySelector('.bubble-score-value')?.textContent).toBe('');
  });
});

describe('bubbleFigureColor', () => {
  // Each channel becomes 0.4 of itself plus 153. For #cf1322: 207 gives 235.8, so ec; 19 gives
  // 160.6, so a1; 34 gives 166.6, so a7.
  it.each([
    // The palette's dark red would read at 1.9:1 on the dark face; lifted, its hue stays and it reads.
    ['#cf1322', '#eca1a7'],
    ['#237804', '#a7c99b'],
    ['#FFFFFF', '#ffffff'],
    ['var(--x)', 'var(--x)'],
  ])('lifts %s to %s', (color, lifted) => {
    expect(bubbleFigureColor(color)).toBe(lifted);
  });
});
