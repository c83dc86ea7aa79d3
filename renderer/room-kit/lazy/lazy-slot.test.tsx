/*
 * Drives lazySlot with hand-made load functions, once through a failed fetch and its retry, once
 * through two mounts of one slot. The number of load calls is what tells a fresh fetch from a
 * reused one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInKit } from '../../testing/render-in-kit';
import { lazySlot } from './lazy-slot';

describe('lazySlot', () => {
  it('shows "加载组件…" while loading, keeps a failure inside the slot, and loads again on retry', async () => {
    // The error boundary logs the caught failure, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    let resolve: () => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<(props: { name: string }) => ReactNode>((done, reject) => {
          // Each load call replaces resolve, and fail is read only when resolve runs, so the
          // outcome can be chosen after the fetch has begun.
          resolve = () => (fail ? reject(new Error('offline')) : done(({ name }) => <p>{name}已加载</p>));
        }),
    );
    const Slot = lazySlot(load);
    renderInKit(
      <div>
        <span>房间</span>
        <Slot name="设定页" />
      </div>,
    );
    expect(screen.getByText('加载组件…')).toBeTruthy();
    resolve();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    fail = false;
    // The click has already started the second load, so this settles the new promise.
    resolve();
    expect(await screen.findByText('设定页已加载')).toBeTruthy();
    expect(screen.getByText('房间')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('fetches the code once for every later mount', async () => {
    const load = vi.fn(() => Promise.resolve(() => <p>已加载</p>));
    const Slot = lazySlot(load);
    const first = render(<Slot />);
    await screen.findByText('已加载');
    first.unmount();
    render(<Slot />);
    await screen.findByText('已加载');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
