// The chat box's own parts: the prompt picker with a setting's fixed type,
// and the empty chat's health guide.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import type { PromptInfo, PromptTree } from '../../../common/records/ai';
import type { HealthItem } from '../../../common/records/health';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { chatStore } from '../../room-kit/stores/chat-store';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { ChatEmptyGuide, healthSuggestions } from './ChatEmptyGuide';
import { PromptSelector, settingPromptFor } from './PromptSelector';

const freshToasts = trackToasts();
// Undoes the spies on the shared health store, which would otherwise answer in later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * One child has its own placeholder and one has none, which covers both ways a placeholder is
 * made. The second type is there to be refused.
 */
const TYPES: PromptInfo[] = [
  {
    name: 'faction',
    title: '势力',
    children: [
      { name: 'sect', title: '宗门' },
      { name: 'court', title: '朝堂', placeholder: '朝堂是什么样？' },
    ],
  },
  { name: 'item', title: '物品', children: [{ name: 'weapon', title: '兵器' }] },
];

// The sub-type "gone" falls back to its type's prompt, while an unknown or missing type gives
// null, which tells the picker to leave the current prompt alone.
test.each<[string | undefined, string | undefined, Partial<PromptInfo> | null]>([
  ['faction', 'court', { name: 'court', keyPath: ['setting', 'faction', 'court'], placeholder: '朝堂是什么样？' }],
  ['faction', 'sect', { name: 'sect', keyPath: ['setting', 'faction', 'sect'], placeholder: '请输入宗门...' }],
  ['faction', 'gone', { name: 'faction', keyPath: ['setting', 'faction'], placeholder: '请输入势力描述、概览' }],
  ['item', undefined, { name: 'item', keyPath: ['setting', 'item'], placeholder: '请输入物品描述、概览' }],
  ['unknown', undefined, null],
  [undefined, undefined, null],
])('a setting of type %s / %s uses %o', (type, subType, expected) => {
  const prompt = settingPromptFor(TYPES, type, subType);
  if (expected === null) expect(prompt).toBeNull();
  else expect(prompt).toMatchObject(expected);
  // This matters for the rows that end at a type: the fixture's types have children, and the
  // returned prompt must not carry them.
  expect(prompt?.children).toBeUndefined();
});

describe('PromptSelector in a setting chat', () => {
  it('follows the fixed type by itself and refuses another type or sub-type', async () => {
    // The tree has to be in the store before rendering, because the picker's effect looks the
    // fixed type up on mount.
    chatStore.updateState('promptData', { setting: TYPES } satisfies PromptTree);
    const onChange = vi.fn();
    const current: PromptInfo = { name: 'sect', title: '宗门' };
    renderInKit(
      <PromptSelector
        module="setting"
        promptInfo={current}
        onChange={onChange}
        contentType="faction"
        contentSubType="sect"
      />,
    );
    // Already the fixed sub-type: nothing to choose.
    expect(onChange).not.toHaveBeenCalled();
    // The popover opens on hover after a short delay, so the first button in it is awaited; the
    // later ones can be read directly.
    fireEvent.mouseEnter(screen.getByRole('button', { name: '提示词：宗门' }));
    fireEvent.click(await screen.findByRole('button', { name: '物品' }));
    // Still there to press, since a refused choice does not close the panel.
    fireEvent.click(screen.getByRole('button', { name: '朝堂' }));
    await waitFor(() =>
      expect(freshToasts()).toEqual(['当前设定类型已固定，无法切换', '当前设定子类型已固定，无法切换']),
    );
    expect(onChange).not.toHaveBeenCalled();
    // The fixed type's own heading is allowed although the sub-type is fixed as well: chooseType
    // compares only the type.
    fireEvent.click(screen.getByRole('button', { name: '势力' }));
    expect(onChange).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'faction', keyPath: ['setting', 'faction'] }),
    );
  });
});

describe('PromptSelector by keyboard', () => {
  it('takes the focus to the current prompt, chooses with Enter, and gives the focus back', async () => {
    chatStore.updateState('promptData', { setting: TYPES } satisfies PromptTree);
    const onChange = vi.fn();
    // No fixed type is given, so the effect finds no prompt to follow and every choice is open.
    renderInKit(<PromptSelector module="setting" promptInfo={{ name: 'sect', title: '宗门' }} onChange={onChange} />);
    const trigger = screen.getByRole('button', { name: '提示词：宗门' });
    trigger.focus();
    await userEvent.keyboard('{Enter}');
    // The focus lands on the current prompt's chip, not on the type heading that comes before it
    // in the panel. It moves only once the panel is there, hence the wait.
    await waitFor(() => expect(document.activeElement).toHaveTextContent('宗门'));
    await userEvent.tab();
    // Tab follows the order of the fixture, where "court" comes right after "sect".
    expect(document.activeElement).toHaveTextContent('朝堂');
    await userEvent.keyboard('{Enter}');
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ keyPath: ['setting', 'faction', 'court'] }));
    expect(document.activeElement).toBe(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'false');

    // Space opens the panel as Enter does. The current prompt is still "sect" because the test
    // never passes the choice back as a prop.
    await userEvent.keyboard(' ');
    await waitFor(() => expect(document.activeElement).toHaveTextContent('宗门'));
    await userEvent.keyboard('{Escape}');
    expect(document.activeElement).toBe(trigger);
    // Still the one call from the earlier Enter: Escape closes without choosing.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds a health record in which only the suggestions and the missing parts vary.
 */
const item = (suggestions: HealthItem['suggestions'], missingParts: string[] = []): HealthItem => ({
  id: 3,
  healthId: null,
  type: 'character',
  score: 42,
  level: 'medium',
  status: 'needs_work',
  title: '林照',
  metrics: { missingParts },
  suggestions,
  updated_at: null,
});

// Suggestions come in two shapes. Plain texts are trimmed; from the record only its suggestions
// list is used, so the issue "无内容" does not appear. A description is joined to its title with "：",
// and an empty one adds nothing.
test.each<[string, HealthItem['suggestions'], string[]]>([
  ['a list of texts', ['补充动机', ' 加入弱点 '], ['补充动机', '加入弱点']],
  [
    'the record of lists the backend sends',
    {
      issues: [{ title: '无内容', description: '' }],
      warnings: [],
      suggestions: [
        { title: '写出外貌', description: '' },
        { title: '补充过往', description: '童年与师门' },
      ],
      highlights: [],
      fix_plan: [],
    },
    ['写出外貌', '补充过往：童年与师门'],
  ],
])('improvement suggestions from %s', (_name, suggestions, expected) => {
  expect(healthSuggestions(suggestions)).toEqual(expected);
});

describe('ChatEmptyGuide', () => {
  it("shows a character's health, its missing items and numbered suggestions", async () => {
    // The fetch resolves to null and brings no data; what the guide shows comes from the
    // getEntityHealth spy below.
    const fetch = vi.spyOn(bookHealthStore, 'fetchEntityHealth').mockResolvedValue(null);
    vi.spyOn(bookHealthStore, 'getEntityHealth').mockReturnValue(
      item(
        {
          issues: [],
          warnings: [],
          suggestions: [
            { title: '写出外貌', description: '' },
            { title: '补充过往', description: '' },
          ],
          highlights: [],
          fix_plan: [],
        },
        ['content'],
      ),
    );
    // The async act lets the resolved fetch and the updates it causes settle before anything is
    // checked.
    await act(async () => {
      renderInKit(<ChatEmptyGuide module="character" bookId={1} targetId={3} targetName="林照" />);
    });
    expect(fetch).toHaveBeenCalledWith(1, 'character', 3);
    expect(screen.getByText('需要关注')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '林照' })).toBeInTheDocument();
    // By default the query collapses white space, which would turn the line break into a space.
    // The identity normalizer keeps it, so the match proves one numbered suggestion per line.
    expect(screen.getByText('1. 写出外貌\n2. 补充过往', { normalizer: (text) => text })).toBeInTheDocument();
    // Catches suggestion records that are turned into text without reading their titles.
    expect(document.body.textContent).not.toContain('[object Object]');
  });

  // The last row stands for a module without a line of its own, which gets the general one.
  it.each([
    ['chapter', '问我任何关于正文的问题'],
    ['blueprint', '问我任何关于蓝图的问题'],
    ['other', '问我任何关于创作的问题'],
  ])('greets in a %s chat', (module, line) => {
    renderInKit(<ChatEmptyGuide module={module} bookId={1} targetId={2} />);
    expect(screen.getByText('开始对话吧')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});
