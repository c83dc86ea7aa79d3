/*
 * Renders the small chat widgets and checks them by role, accessible name and visible text, as a
 * user would meet them. The header tests work through the shared appStore: they set the solo flag
 * before rendering, act on the controls and then read the store back. The card, marker and button
 * tests depend on their props alone, with mock handlers recording the clicks. Since the store is
 * shared, its solo and coach state is put back after each test.
 */
import { DeleteOutlined } from '@ant-design/icons';
import { fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/stores/app-store';
import { renderInKit } from '../../testing/render-in-kit';
import { ChatBoxHeader } from './ChatBoxHeader';
import { ClearContextMarker } from './ClearContextMarker';
import { CoachActionCard } from './CoachActionCard';
import { ToolbarButton } from './ToolbarButton';

afterEach(() => {
  appStore.updateState('soloModeEnabled', false);
  appStore.updateState('soloModeByBookId', {});
  appStore.closeCoachPanel();
  localStorage.clear();
});

describe('ChatBoxHeader', () => {
  // Each row breaks one half of the condition: a known book with the mode off, then the mode on
  // without a book. Either one alone must hide the switch.
  it.each([
    [false, 7],
    [true, undefined],
  ])('shows no solo switch while the solo mode is %s and the book is %s', (enabled, bookId) => {
    appStore.updateState('soloModeEnabled', enabled);
    renderInKit(<ChatBoxHeader title="AI 智能助手" bookId={bookId} />);
    expect(screen.getByRole('heading', { name: 'AI 智能助手' })).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it("switches the book's solo mode and opens the coach", () => {
    appStore.updateState('soloModeEnabled', true);
    renderInKit(<ChatBoxHeader title="Solo 模式" bookId={7} />);
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveTextContent('默认');
    fireEvent.click(toggle);
    expect(appStore.getSoloMode(7)).toBe(true);
    expect(toggle).toHaveTextContent('SOLO');
    // The mode is kept per book, so switching book 7 leaves book 8 off.
    expect(appStore.getSoloMode(8)).toBe(false);

    // The coach entry is an image, found here through its button role and its alt text.
    fireEvent.click(screen.getByRole('button', { name: 'AI教练' }));
    expect(appStore.coachPanelVisible).toBe(true);
  });
});

describe('CoachActionCard', () => {
  // Without a handler the card must not offer a button, since pressing it would do nothing.
  it('shows only the title row for an action without reason or prerequisite, and clicks nothing', () => {
    renderInKit(<CoachActionCard coachAction={{ title: '补一段冲突', reason: '', prerequisite: '' }} />);
    expect(screen.getByText('AI 教练建议')).toBeInTheDocument();
    expect(screen.getByText('补一段冲突')).toBeInTheDocument();
    expect(screen.queryByText(/前提/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the reason and the prerequisite and hands the action to its handler', () => {
    const onClick = vi.fn();
    const action = { title: '补一段冲突', reason: '节奏偏平', prerequisite: '先定反派', type: 'add_conflict' };
    renderInKit(<CoachActionCard coachAction={action} onClick={onClick} />);
    expect(screen.getByText('节奏偏平')).toBeInTheDocument();
    // The click lands on the prerequisite text and bubbles up to the button around it, so the
    // whole card reacts, not only its title.
    fireEvent.click(screen.getByText('前提: 先定反派'));
    expect(onClick).toHaveBeenCalledWith(action);
  });
});

describe('the small pieces', () => {
  it('marks a cleared context with its text or the default', () => {
    renderInKit(
      <>
        <ClearContextMarker />
        <ClearContextMarker content="以上为历史对话" />
      </>,
    );
    // The two lines beside the text are empty spans, so a marker's textContent is exactly its
    // message.
    expect(screen.getAllByRole('separator').map((marker) => marker.textContent)).toEqual([
      '以上已忽略',
      '以上为历史对话',
    ]);
  });

  it('hands its reference to the button and names it by its title', () => {
    const ref = createRef<HTMLButtonElement>();
    const onClick = vi.fn();
    renderInKit(
      <ToolbarButton ref={ref} icon={<DeleteOutlined />} title="清空对话历史" variant="danger" onClick={onClick} />,
    );
    // The button shows only an icon, so its accessible name comes from the title passed on as
    // aria-label.
    const button = screen.getByRole('button', { name: '清空对话历史' });
    // The tooltip wraps the button, yet the reference must still reach the button element itself.
    expect(ref.current).toBe(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
