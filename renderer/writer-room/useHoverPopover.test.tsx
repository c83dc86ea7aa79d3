/*
 * Mounts a small popover wired to the hook and drives it by keyboard alone. A key on the trigger
 * opens it, the hook moves the focus in an animation frame, and Escape sends the focus back to the
 * trigger. Both moves come later than the key event, so each result is awaited.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Popover } from 'antd';
import { describe, expect, it } from 'vitest';
import { renderInKit } from '../testing/render-in-kit';
import { useHoverPopover } from './useHoverPopover';

function Hovered() {
  const popover = useHoverPopover('probe-popover');
  return (
    <Popover
      open={popover.open}
      onOpenChange={popover.onOpenChange}
      trigger="hover"
      classNames={{ root: 'probe-popover' }}
      content={<button type="button">用户中心</button>}
    >
      <span role="button" tabIndex={0} onMouseEnter={popover.onTriggerEnter} onKeyDown={popover.onTriggerKeyDown}>
        笔阁
      </span>
    </Popover>
  );
}

describe('a hover popover from the keyboard', () => {
  it.each(['Enter', ' '])(
    '%j on the trigger opens it with the focus on its first entry; Escape closes it',
    async (key) => {
      renderInKit(<Hovered />);
      const trigger = screen.getByRole('button', { name: '笔阁' });
      trigger.focus();
      fireEvent.keyDown(trigger, { key });
      const entry = await screen.findByRole('button', { name: '用户中心' });
      await waitFor(() => expect(entry).toHaveFocus());
      fireEvent.keyDown(window, { key: 'Escape' });
      // A closed popover stays in the page and is only marked hidden, so the class is checked, not
      // its absence.
      await waitFor(() => expect(document.querySelector('.probe-popover')).toHaveClass('ant-popover-hidden'));
      await waitFor(() => expect(trigger).toHaveFocus());
    },
  );
});
