// The type picker driven by the keyboard alone, inside a dialog as the setting
// dialogs hold it, with the categories from the local backend.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Modal } from 'antd';
import { useState } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit } from '../../testing/render-in-kit';
import type { SettingTypeValue } from './setting-type';
import { SettingTypePicker } from './SettingTypePicker';

/**
 * One backend and one signed-up account serve both tests. Choices never reach it: they live in
 * InDialog's state, so the tests share nothing but the category tree it answers with.
 */
let backend: LocalBackend;
beforeAll(async () => {
  backend = await startPageBackend();
  localStorage.clear();
  await signUp(backend, 'type-picker');
});
afterAll(() => backend.close());

/**
 * Keeps the value in state as a form would, so each choice or clear comes back to the picker as a
 * new `value` and shows in the trigger's text.
 */
function InDialog({ onCancel, initial }: { onCancel: () => void; initial: SettingTypeValue }) {
  const [value, setValue] = useState<SettingTypeValue | undefined>(initial);
  return (
    <Modal open title="编辑设定" onCancel={onCancel} footer={null}>
      <SettingTypePicker value={value} onChange={setValue} placeholder="选择设定类型（可选）" allowClear />
    </Modal>
  );
}

const trigger = () => screen.getByRole('combobox', { name: '设定类型' });
const focused = () => document.activeElement?.textContent;

/** Opens the dialog once the categories have arrived (the value's title shows), and tabs to the picker. */
async function openDialog(initial: SettingTypeValue, title: string) {
  const onCancel = vi.fn();
  renderInKit(<InDialog onCancel={onCancel} initial={initial} />);
  // Until the categories arrive the trigger shows the placeholder. Opened that early, the panel
  // would have no option to focus, and the effect that moves the focus runs only on opening.
  await waitFor(() => expect(trigger()).toHaveTextContent(title));
  while (document.activeElement !== trigger()) await userEvent.tab();
  return onCancel;
}

describe('SettingTypePicker by keyboard', () => {
  it('walks the options with the arrows, chooses with Enter or Space and gives focus back', async () => {
    await openDialog(['location'], '地点');
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(focused()).toBe('地点'));
    expect(trigger()).toHaveAttribute('aria-expanded', 'true');
    // Categories and their sub-types are one list in reading order.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(focused()).toBe('秘境');
    // ArrowRight steps forward by one just as ArrowDown does: from 秘境 over the category 势力 to its
    // sub-type 宗门.
    await userEvent.keyboard('{ArrowRight}{ArrowDown}');
    expect(focused()).toBe('宗门');
    await userEvent.keyboard('{Enter}');
    expect(trigger()).toHaveTextContent('势力 > 宗门');
    expect(trigger()).toHaveAttribute('aria-expanded', 'false');
    expect(document.activeElement).toBe(trigger());

    // Reopened, the focus starts on the chosen option; the ends wrap round.
    await userEvent.keyboard(' ');
    // The trigger's own text is now "势力 > 宗门", so this passes only once the animation frame has
    // moved the focus to the option.
    await waitFor(() => expect(focused()).toBe('宗门'));
    expect(screen.getByRole('option', { name: '宗门' })).toHaveAttribute('aria-selected', 'true');
    // Home goes to index 0, and ArrowUp from there gives (0 - 1 + count) % count, the last index.
    await userEvent.keyboard('{Home}{ArrowUp}');
    const last = screen.getAllByRole('option').at(-1);
    expect(document.activeElement).toBe(last);
    // From the last option: down wraps to 0, left wraps back to the last, down to 0 again, Home
    // stays there, and the space chooses option 0.
    await userEvent.keyboard('{ArrowDown}{ArrowLeft}{ArrowDown}{Home} ');
    expect(trigger()).toHaveTextContent('地点');
    expect(document.activeElement).toBe(trigger());
  });

  it('closes the panel with Escape without closing the dialog, and clears with Delete', async () => {
    const onCancel = await openDialog(['faction', 'sect'], '势力 > 宗门');
    await userEvent.keyboard('{ArrowDown}');
    await waitFor(() => expect(focused()).toBe('宗门'));
    // Moving off 宗门 before Escape shows that walking the list changes only the focus, never the
    // value.
    await userEvent.keyboard('{ArrowDown}{Escape}');
    expect(trigger()).toHaveAttribute('aria-expanded', 'false');
    expect(document.activeElement).toBe(trigger());
    expect(trigger()).toHaveTextContent('势力 > 宗门');
    expect(onCancel).not.toHaveBeenCalled();

    // Works because Escape gave the focus back to the trigger, whose key handler clears when
    // `allowClear` is set and there is a value.
    await userEvent.keyboard('{Delete}');
    expect(trigger()).toHaveTextContent('选择设定类型（可选）');
  });
});
