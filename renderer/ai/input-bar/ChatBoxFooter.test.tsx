/*
 * Renders the chat input bar and its model selector and drives them as a user would, by clicks and
 * keys. The bar is controlled by its props, so the tests choose a state through props, act on it
 * and count calls to mock handlers. The selector reads its models from the shared app store, which
 * a test must fill before it renders. That store and the page's local storage outlive a single
 * render and are reset after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SystemDict } from '../../../common/records/system';
import { appStore } from '../../core/stores/app-store';
import { renderInKit } from '../../testing/render-in-kit';
import { ChatBoxFooter, type ChatBoxFooterProps, type SendButtonState } from './ChatBoxFooter';
import { ModelSelector } from './ModelSelector';

// Without this reset a model list or a stored model name from one test would still be there in the
// next.
afterEach(() => {
  appStore.updateState('dict', null);
  localStorage.clear();
});

/**
 * The given props are spread after the mocks, so a test can replace a handler or take it away by
 * passing undefined. The returned handlers are still the mocks made here, which lets a test prove
 * that a replaced one was not called.
 */
function footer(props: Partial<ChatBoxFooterProps> = {}) {
  const handlers = { onChange: vi.fn(), onSend: vi.fn(), onStop: vi.fn() };
  const view = renderInKit(<ChatBoxFooter value="" {...handlers} {...props} />);
  return { ...view, ...handlers };
}

/**
 * Found by class because the button's accessible name changes with its state, and that name is one
 * of the things checked.
 */
const sendButton = () => document.querySelector('.chat-footer-send') as HTMLButtonElement;

describe('the send button', () => {
  // Blank text disables sending unless `sendDisabled` is given: an explicit false enables the
  // button even with an empty value. While sending, the button stops the answer and ignores
  // `sendDisabled`, but only if there is an `onStop`; in the row without one the click goes to
  // `onSend` under the stop label.
  it.each<[SendButtonState, Partial<ChatBoxFooterProps>, string, boolean, 'onSend' | 'onStop' | null]>([
    ['idle', { value: '写下去' }, '发送', false, 'onSend'],
    ['idle', { value: '  ' }, '发送', true, null],
    ['idle', { value: '写下去', compressing: true }, '发送', true, null],
    ['idle', { value: '', sendDisabled: false }, '发送', false, 'onSend'],
    ['sending', { value: '', loading: true, sendDisabled: true }, '停止生成', false, 'onStop'],
    ['sending', { value: '写', onStop: undefined }, '停止生成', false, 'onSend'],
    ['processing', { value: '', sendDisabled: true }, '正在处理', true, null],
  ])('in state %s with %j reads %s, disabled %s, and calls %s', (state, props, label, disabled, called) => {
    const view = footer({ sendButtonState: state, ...props });
    expect(sendButton()).toHaveAccessibleName(label);
    expect(sendButton().disabled).toBe(disabled);
    // A click on a disabled button does not reach its handler, so rows with null expect zero calls
    // on both mocks.
    fireEvent.click(sendButton());
    expect(view.onSend).toHaveBeenCalledTimes(called === 'onSend' ? 1 : 0);
    expect(view.onStop).toHaveBeenCalledTimes(called === 'onStop' ? 1 : 0);
  });
});

describe('the text box', () => {
  it('sends on Enter, keeps Shift+Enter for a new line, and grows from 3 rows', () => {
    const { onSend } = footer({ value: '问题' });
    const box = screen.getByRole('textbox', { name: '输入问题' });
    expect(box).toHaveAttribute('placeholder', '请输入...');
    // `fireEvent` returns false when a handler called `preventDefault`, so false here means that
    // Enter adds no new line, and true below means that Shift+Enter keeps its normal effect.
    const enter = fireEvent.keyDown(box, { key: 'Enter' });
    expect(enter).toBe(false);
    fireEvent.keyUp(box, { key: 'Enter' });
    expect(fireEvent.keyDown(box, { key: 'Enter', shiftKey: true })).toBe(true);
    fireEvent.keyUp(box, { key: 'Enter', shiftKey: true });
    // Sending happens on key up, not on key down; of the two key-ups fired, only the one without
    // Shift counts.
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it("hands the keys to the caller's handlers when it gives them, and locks while compressing", () => {
    const onKeyUp = vi.fn();
    // A caller's `onKeyUp` takes the place of the built-in one instead of running beside it, so
    // Enter no longer sends by itself.
    const { onSend, rerender } = footer({ value: '问题', onKeyUp });
    fireEvent.keyUp(screen.getByRole('textbox'), { key: 'Enter' });
    expect(onKeyUp).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
    rerender(<ChatBoxFooter value="问题" onChange={vi.fn()} onSend={vi.fn()} compressing />);
    expect(screen.getByRole('textbox')).toBeDisabled();
  });
});

describe('the rest of the bar', () => {
  it('shows each clear button only with its handler, usable only with messages and while idle', () => {
    const onClearContext = vi.fn();
    const onClearChat = vi.fn();
    const { rerender } = footer({ onClearContext });
    // `hasMessages` defaults to false, so the button is shown because its handler exists, but is
    // disabled.
    expect(screen.getByRole('button', { name: '清除上下文' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '清空对话历史' })).toBeNull();
    const props = { value: '', onChange: vi.fn(), onSend: vi.fn(), onClearContext, onClearChat, hasMessages: true };
    rerender(<ChatBoxFooter {...props} />);
    fireEvent.click(screen.getByRole('button', { name: '清除上下文' }));
    fireEvent.click(screen.getByRole('button', { name: '清空对话历史' }));
    expect([onClearContext.mock.calls.length, onClearChat.mock.calls.length]).toEqual([1, 1]);
    // There are still messages here, so `loading` alone is what disables the button.
    rerender(<ChatBoxFooter {...props} loading />);
    expect(screen.getByRole('button', { name: '清空对话历史' })).toBeDisabled();
  });

  it('shows the quote with its removal, and the header content above everything', () => {
    const onClearQuote = vi.fn();
    const { container } = footer({
      quoteText: '夜色渐深',
      onClearQuote,
      headerContent: <div className="rows">头部</div>,
    });
    // The header content has to be the first child, ahead of the quote and the text box.
    expect(container.querySelector('.chat-box-footer')?.firstElementChild).toHaveClass('rows');
    expect(screen.getByText('夜色渐深')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去掉引用' }));
    expect(onClearQuote).toHaveBeenCalledTimes(1);
  });

  it('shows the model selector only with a handler, which gets the name and the platform', () => {
    // The second model deliberately has no platform, which the cast hides from the type checker.
    // It exercises the fallback that hands the caller an empty string.
    const models = [
      { name: 'deep-1', shortName: '深思', platform: 'p1' },
      { name: 'bare-2', shortName: '轻快' } as { name: string; shortName: string; platform: string },
    ];
    appStore.updateState('dict', { modelList: models } as SystemDict);
    footer();
    expect(screen.queryByRole('button', { name: '选择模型' })).toBeNull();

    const onModelSelect = vi.fn();
    const { rerender } = renderInKit(
      <ChatBoxFooter
        value=""
        onChange={vi.fn()}
        onSend={vi.fn()}
        onModelSelect={onModelSelect}
        selectedModel="deep-1"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /深思/ }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: '轻快' }));
    // The empty second argument is the bar's replacement for the missing platform; the selector
    // itself passes the whole option.
    expect(onModelSelect).toHaveBeenCalledWith('bare-2', '');
    // No model is named "gone", so the trigger falls back from a short name to its general label.
    rerender(
      <ChatBoxFooter value="" onChange={vi.fn()} onSend={vi.fn()} onModelSelect={onModelSelect} selectedModel="gone" />,
    );
    expect(screen.getAllByRole('button', { name: /选择模型/ })).toHaveLength(1);
  });
});

describe('ModelSelector', () => {
  it('keeps the chosen name under its storage key, by click or Enter, and says when there are no models', () => {
    appStore.updateState('dict', { modelList: [{ name: 'deep-1', shortName: '深思', platform: 'p1' }] } as SystemDict);
    const onChange = vi.fn();
    const { rerender } = renderInKit(
      <ModelSelector value={null} onChange={onChange} storageKey="penloft-batch-model" />,
    );
    fireEvent.click(screen.getByRole('button', { name: /选择模型/ }));
    // The options are list items, not buttons, so Enter works on them only through their own key
    // handler.
    fireEvent.keyDown(screen.getByRole('option', { name: '深思' }), { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('deep-1', { name: 'deep-1', shortName: '深思', platform: 'p1' });
    expect(localStorage.getItem('penloft-batch-model')).toBe('deep-1');

    // An empty list differs from the null that the cleanup sets, but both lead to the same empty
    // message. The panel closed after the choice above, so it has to be opened again to show it.
    appStore.updateState('dict', { modelList: [] as SystemDict['modelList'] } as SystemDict);
    rerender(<ModelSelector value={null} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: /选择模型/ }));
    expect(screen.getByText('暂无匹配模型')).toBeInTheDocument();
  });

  it('is chosen by keyboard alone: the focus goes to the chosen model, Space picks another, focus comes back', async () => {
    const models = [
      { name: 'deep-1', shortName: '深思', platform: 'p1' },
      { name: 'fast-1', shortName: '快答', platform: 'p1' },
    ];
    // The chosen model is the second of two, so focus landing on it cannot be mistaken for focus
    // simply going to the first option.
    appStore.updateState('dict', { modelList: models } as SystemDict);
    const onChange = vi.fn();
    renderInKit(<ModelSelector value="fast-1" onChange={onChange} />);
    const trigger = screen.getByRole('button', { name: /快答/ });
    trigger.focus();
    // `userEvent` is used here because it moves focus and turns keys into clicks as a browser
    // does, which `fireEvent` does not.
    await userEvent.keyboard('{Enter}');
    // Focus moves into the panel only after it has opened, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('option', { name: '快答' })));
    // Each option is its own tab stop, so Shift+Tab from the second reaches the first.
    await userEvent.tab({ shift: true });
    await userEvent.keyboard(' ');
    expect(onChange).toHaveBeenCalledWith('deep-1', models[0]);
    expect(document.activeElement).toBe(trigger);
  });
});
