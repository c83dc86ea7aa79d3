/*
 * Covers the avatar's two forms: the picture, drawn when an address is given, and the coloured
 * initial drawn otherwise. Sizes, radii and colours are read from inline styles, which the
 * component computes from its props. The last case also applies a room theme, which changes the
 * root element, so a clean-up follows each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyRoomTheme } from '../theme/room-themes';
import { CharacterAvatar } from './CharacterAvatar';

// Drops the inline style from the root element, so a theme applied in one test does not reach the
// next.
afterEach(() => document.documentElement.removeAttribute('style'));

describe('CharacterAvatar', () => {
  it('asks for a picture at twice its size and rounds by a fifth of it', () => {
    render(<CharacterAvatar avatarUrl="http://cdn.example.com/a.png" title="林" size={60} shape="rounded" />);
    const picture = screen.getByRole('img', { name: '林' });
    // Size 60 doubled gives the 120 in the resize query; the http address is also expected to come
    // out as https.
    expect(picture).toHaveAttribute(
      'src',
      'https://cdn.example.com/a.png?x-oss-process=image/resize,w_120,h_120,m_fill',
    );
    expect(picture.style.borderRadius).toBe('12px');
    expect(picture.style.width).toBe('60px');
  });

  it.each([
    ['antagonist', '沈青', '沈', 'rgb(207, 19, 34)'],
    ['supporting', '阿福', '阿', 'rgb(35, 120, 4)'],
    ['neutral', '掌柜', '掌', 'rgb(180, 83, 9)'],
    ['minor', '路人', '路', 'rgb(100, 109, 122)'],
    ['villain-of-old', '旧', '旧', 'rgb(100, 109, 122)'],
    [undefined, '无名', '无', 'rgb(100, 109, 122)'],
    [undefined, '', '角', 'rgb(100, 109, 122)'],
  ])('type %s, title %j: the initial %s on %s', (type, title, initial, colour) => {
    render(<CharacterAvatar title={title} type={type} />);
    const block = screen.getByRole('img');
    expect(block).toHaveTextContent(initial);
    expect(block.style.background).toBe(colour);
    // No size or shape is passed, so the defaults apply: a circle of 48 has radius 48 / 2 = 24.
    expect(block.style.borderRadius).toBe('24px');
    expect(block.style.fontSize).toBe(`${0.4 * 48}px`);
  });

  it("colours a protagonist's initial with the room theme's primary colour", () => {
    render(<CharacterAvatar title="主角" type="protagonist" className="mine" />);
    const block = screen.getByRole('img');
    expect(block.style.background).toBe('var(--primary-color)');
    // Applied after rendering: the block holds a variable reference, so its colour follows the
    // theme without a new render.
    applyRoomTheme('red');
    expect(getComputedStyle(document.documentElement).getPropertyValue('--primary-color')).toBe('#d01212');
    expect(block).toHaveClass('character-avatar', 'mine');
  });
});
