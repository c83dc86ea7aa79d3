/*
 * Renders Markdown through the preview and inspects the resulting DOM, both for the formatting
 * that must appear and for the raw HTML and script links that must not take effect.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MarkdownPreview } from './MarkdownPreview';

describe('MarkdownPreview', () => {
  it('renders headings, lists, emphasis and paragraphs', () => {
    const { container } = render(<MarkdownPreview value={'## 第一幕\n\n- **冲突**起势\n- *伏笔*\n\n一段正文'} />);
    expect(container.querySelector('h2')?.textContent).toBe('第一幕');
    expect(container.querySelectorAll('li')).toHaveLength(2);
    expect(container.querySelector('strong')?.textContent).toBe('冲突');
    expect(container.querySelector('em')?.textContent).toBe('伏笔');
    expect(container.querySelector('p')?.textContent).toBe('一段正文');
  });

  // The expected text equals the input: escaping has to keep the tags readable, so removing them
  // would fail too.
  it.each([
    ['a block of HTML', '<div onclick="alert(1)">块</div>', '<div onclick="alert(1)">块</div>'],
    ['HTML inside a line', '文字<img src=x onerror="alert(1)">后', '文字<img src=x onerror="alert(1)">后'],
    ['a script', '<script>alert(2)</script>', '<script>alert(2)</script>'],
  ])('shows %s as text, never as elements', (_name, value, text) => {
    const { container } = render(<MarkdownPreview value={value} />);
    // The wrapper is itself a div, so only a div inside it counts as leaked HTML.
    expect(container.querySelector('.markdown-preview div, img, script')).toBeNull();
    expect(container.textContent?.trim()).toBe(text);
  });

  it('drops a script link', () => {
    const { container } = render(<MarkdownPreview value="[点我](javascript:alert(3))" />);
    // Passes whether the link loses its href or disappears altogether; only a surviving script
    // scheme fails.
    expect(container.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
  });

  it('shows nothing for an empty text', () => {
    const { container } = render(<MarkdownPreview value="" />);
    expect(container.innerHTML).toBe('');
  });
});
