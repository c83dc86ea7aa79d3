/*
 * Renders the placeholder once with each value of `isSimple` and checks the picture chosen, the
 * description, and that the caller's class joins the block's own.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyPlaceholder } from './EmptyPlaceholder';
import { EMPTY_PICTURE, SIMPLE_EMPTY_PICTURE } from './empty-pictures';

describe('EmptyPlaceholder', () => {
  it.each([
    [false, EMPTY_PICTURE],
    [true, SIMPLE_EMPTY_PICTURE],
  ])('isSimple %s shows its picture above the description', (isSimple, picture) => {
    const view = render(<EmptyPlaceholder description="暂无章节" isSimple={isSimple} className="list-empty" />);
    expect(screen.getByText('暂无章节')).toBeInTheDocument();
    expect(view.container.querySelector('img')).toHaveAttribute('src', picture);
    const block = view.container.querySelector('.empty-placeholder') as HTMLElement;
    expect(block).toHaveClass('list-empty');
    // No style is passed, so this is the component's own default position.
    expect(block.style.position).toBe('relative');
  });
});
