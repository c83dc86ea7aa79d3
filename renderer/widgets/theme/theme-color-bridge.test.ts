/*
 * Runs the module-level slot through one fixed sequence (set while empty, register twice, set,
 * clear, set), so the second mock's single recorded call shows replacement, clearing and the
 * silent no-op of an empty slot together.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearPrimaryColorSetter, registerPrimaryColorSetter, setPrimaryColor } from './theme-color-bridge';

describe('primary colour slot', () => {
  it('hands the colour to the latest setter and does nothing once cleared', () => {
    const first = vi.fn();
    const second = vi.fn();
    setPrimaryColor('#000000');
    registerPrimaryColorSetter(first);
    registerPrimaryColorSetter(second);
    setPrimaryColor('#5175ff');
    clearPrimaryColorSetter();
    setPrimaryColor('#ffffff');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['#5175ff']]);
  });
});
