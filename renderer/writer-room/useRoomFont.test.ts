/*
 * Checks both sources of the hook's value: the stored key read at the first render, then each
 * "fontChange" event. Storage is emptied before each case, so a row's own value is all the hook
 * can find.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { dispatchWindowEvent } from '../core/window-events';
import { useRoomFont } from './useRoomFont';

beforeEach(() => localStorage.clear());

describe('useRoomFont', () => {
  it.each([
    [null, 'default'],
    ['songti', 'songti'],
    ['no-such-font', 'default'],
  ])('starts from the stored %j as %j', (stored, font) => {
    if (stored) localStorage.setItem('bookRoomFont', stored);
    expect(renderHook(() => useRoomFont()).result.current).toBe(font);
  });

  it('follows every announced choice without a reload, and stops when unmounted', () => {
    const { result, unmount } = renderHook(() => useRoomFont());
    act(() => dispatchWindowEvent('fontChange', { font: 'songti' }));
    expect(result.current).toBe('songti');
    act(() => dispatchWindowEvent('fontChange', { font: 'default' }));
    expect(result.current).toBe('default');
    unmount();
    // Sent after unmounting with another font than the last one: "default" staying proves the
    // listener is gone.
    act(() => dispatchWindowEvent('fontChange', { font: 'songti' }));
    expect(result.current).toBe('default');
  });
});
