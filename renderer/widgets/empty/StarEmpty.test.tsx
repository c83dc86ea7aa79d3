/*
 * Checks how the two description texts are laid out: the second belongs in the italic element,
 * which stays in place, empty, when only one text is given.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StarEmpty } from './StarEmpty';

describe('StarEmpty', () => {
  it('shows the title and the two texts, the second in italics', () => {
    render(<StarEmpty title="还没有角色" description={['创建第一个角色', '故事从人开始']} />);
    expect(screen.getByRole('heading', { name: '还没有角色' })).toBeInTheDocument();
    expect(screen.getByText('故事从人开始').tagName).toBe('EM');
  });

  it('leaves the second line empty when given one text', () => {
    // A one-item array is the case where the component must fill in the second text itself.
    const view = render(<StarEmpty title="未选择设定" description={['从左侧选择一个设定']} />);
    const paragraph = view.container.querySelector('.star-empty-description') as HTMLElement;
    expect(paragraph).toHaveTextContent('从左侧选择一个设定');
    expect(paragraph.querySelector('em')).toBeEmptyDOMElement();
  });
});
