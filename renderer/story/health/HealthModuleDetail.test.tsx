// The health module detail over small modules: the order and collapse of its
// items, what each card shows of an item's advice, re-evaluation and the
// character extras.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, test, vi } from 'vitest';
import type { BookHealthExtras, HealthItem, HealthModule } from '../../../common/records/health';
import { deferred } from '../../testing/deferred';
import { renderInKit } from '../../testing/render-in-kit';
import { healthScoreColor } from '../../widgets/health/health-score-color';
import { HealthModuleDetail, type HealthModuleDetailProps } from './HealthModuleDetail';

/**
 * Renders the detail alone with hand-built modules; no backend or store is involved, because data
 * and re-evaluation both come in as props. `item` and `moduleOf` fill in a complete record around
 * the few fields a test cares about, and `show` mounts the result. The tests then read the DOM,
 * often in document order, since order is part of what they check. An `item` given no score gets
 * empty metrics, which is the case of an entity not yet scored.
 */
const item = (id: number, score: number | undefined, fields: Partial<HealthItem> = {}): HealthItem => ({
  id,
  healthId: null,
  type: 'character',
  score: score ?? 0,
  level: 'low',
  status: 'ready_to_write',
  title: `角色${id}`,
  metrics: score === undefined ? {} : { meta: { score, level: '', summary: '' } },
  suggestions: [],
  updated_at: null,
  ...fields,
});

/**
 * A character module by default, so cards have titles and the extras may appear; tests override
 * the type to leave that case.
 */
const moduleOf = (list: HealthItem[], fields: Partial<HealthModule> = {}): HealthModule => ({
  type: 'character',
  name: '角色',
  score: 55,
  status: 'medium',
  weight: 0.2,
  evaluated: true,
  missing: [],
  risks: [],
  suggestions: [],
  list,
  ...fields,
});

/**
 * Without overrides there is no module and no `onRefresh`, hence no re-evaluation button.
 */
const show = (props: Partial<HealthModuleDetailProps>) => {
  const all = { module: null, getScoreColor: healthScoreColor, ...props };
  const view = renderInKit(<HealthModuleDetail {...all} />);
  return {
    ...view,
    // Merges into the props of the first render only, so what one rerender changed is not carried
    // into the next.
    rerender: (next: Partial<HealthModuleDetailProps>) => view.rerender(<HealthModuleDetail {...all} {...next} />),
  };
};
const cardTitles = () => [...document.querySelectorAll('.health-card-title')].map((title) => title.textContent);

describe('the module', () => {
  // The two empty cases read differently: without a module the text is general, and with one it
  // includes the module's name.
  test.each<[string, HealthModule | null, string]>([
    ['no module', null, '暂无评估数据'],
    ['a module without items', moduleOf([]), '暂无角色数据'],
  ])('%s shows "%s"', (_name, module, text) => {
    show({ module });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // 'low' has no entry of its own in the component's table and gets its words from the fallback.
  test.each<[string, string]>([
    ['high', '良好'],
    ['medium', '一般'],
    ['low', '待完善'],
  ])('status %s reads %s', (status, label) => {
    show({ module: moduleOf([], { status }) });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('orders the items weakest first, an item without a score counting as 0, and names an untitled one', () => {
    // Given as 80, none and 30, they sort as 0, 30 and 80, so the unscored item comes first.
    show({ module: moduleOf([item(1, 80), item(2, undefined, { title: '' }), item(3, 30)]) });
    expect(cardTitles()).toEqual(['未命名', '角色3', '角色1']);
  });

  it('shows three items until asked for the rest, and collapses again on another module', () => {
    // Scores run from 10 to 50 along with the ids, so weakest first is also id order and the first
    // three are 1, 2 and 3.
    const five = moduleOf([1, 2, 3, 4, 5].map((id) => item(id, id * 10)));
    const { rerender } = show({ module: five });
    expect(cardTitles()).toEqual(['角色1', '角色2', '角色3']);
    // Five items less the three shown leaves the 2 in the button's text.
    fireEvent.click(screen.getByRole('button', { name: '查看剩余 2 项' }));
    expect(cardTitles()).toHaveLength(5);
    expect(screen.queryByText(/查看剩余/)).toBeNull();
    // A detour through another type is what collapses the list: the reset compares module types,
    // so a second character module would keep it expanded.
    rerender({ module: moduleOf([item(9, 1, { type: 'setting' })], { type: 'setting', name: '设定' }) });
    rerender({ module: five });
    expect(cardTitles()).toHaveLength(3);
  });

  it('re-evaluates through the host, loading until the call ends, also when it fails', async () => {
    const call = deferred<void>();
    // The promise stays open until the test settles it, which leaves time to see the loading
    // state.
    const onRefresh = vi.fn(() => call.promise);
    show({ module: moduleOf([], { type: 'world', name: '世界观' }), onRefresh });
    const button = screen.getByRole('button', { name: /重新评估世界观/ });
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledWith('world');
    expect(button.classList.contains('ant-btn-loading')).toBe(true);
    // The failure has to end inside the component. If the click handler let it through, it would
    // surface as an unhandled rejection.
    await act(async () => call.reject(new Error('失败')));
    await vi.waitFor(() => expect(button.classList.contains('ant-btn-loading')).toBe(false));
  });
});

describe('a card', () => {
  it('shows every section of structured advice, in order, the fix plan by step and issue titles through the table', () => {
    // Steps come as 3, 1 and none to test the sorting, and the issues pair a known key with a
    // title the table does not have.
    const suggestions = {
      issues: [
        { title: 'logic_error', description: '时间线矛盾', impact: '读者出戏', fix: '统一年份' },
        { title: '自定义问题', description: '' },
      ],
      fix_plan: [
        { step: 3, action: '三', description: 'c' },
        { step: 1, action: '一', description: 'a' },
        { action: '零', description: 'z' } as { step: number; action: string; description: string },
      ],
      warnings: [{ title: '节奏', description: '偏慢' }],
      highlights: [{ title: '人物', description: '鲜明' }],
      suggestions: [{ title: '对白', description: '再精炼' }],
    };
    const dimensions = [{ name: '动机', score: 15, maxScore: 20, feedback: '动机清楚' }];
    show({
      module: moduleOf([
        item(1, 40, { metrics: { meta: { score: 40, level: '', summary: '有潜力' }, dimensions }, suggestions }),
      ]),
    });
    const card = document.querySelector('.health-card') as HTMLElement;
    // Headings are collected in document order, so this checks the sequence of the sections as
    // well as their presence.
    expect([...card.querySelectorAll('h5')].map((title) => title.textContent)).toEqual([
      '维度评分',
      '问题列表',
      '修复计划',
      '警告',
      '亮点',
      '优化建议',
    ]);
    expect(within(card).getByText('有潜力').tagName).toBe('BLOCKQUOTE');
    expect(within(card).getByText('逻辑错误')).toBeTruthy();
    expect(within(card).getByText('自定义问题')).toBeTruthy();
    expect(within(card).getByText('影响：读者出戏')).toBeTruthy();
    expect(within(card).getByText('修复建议：统一年份')).toBeTruthy();
    // Index 2 is the third heading, 修复计划; its parent is that section alone, so list lines of the
    // other sections stay out of the check.
    const plan = [...card.querySelectorAll('h5')][2].parentElement!;
    // A step without a number sorts before step 1.
    expect([...plan.querySelectorAll('li')].map((line) => line.textContent)).toEqual(['零：z', '一：a', '三：c']);
    expect(within(card).getByText('节奏：偏慢')).toBeTruthy();
    // The dimension row: its name, its score as the tag, its feedback.
    const tag = within(card).getByText('15');
    expect(tag.closest('li')?.textContent).toBe('动机15动机清楚');
  });

  // The advice is typed as unknown because a reply may not keep to the declared shape, as the bare
  // string 'oops' shows.
  test.each<[string, HealthItem['suggestions'] | unknown, string[]]>([
    [
      'a record holding only a fix plan has no advice',
      { fix_plan: [{ step: 1, action: '补', description: '写' }] },
      [],
    ],
    ['a list is plain numbered texts', ['多写对白', '少写旁白'], ['多写对白', '少写旁白']],
    ['anything else has no advice', 'oops', []],
  ])('%s', (_name, suggestions, lines) => {
    show({ module: moduleOf([item(1, 10, { suggestions: suggestions as HealthItem['suggestions'] })]) });
    const card = document.querySelector('.health-card') as HTMLElement;
    // Plain texts are listed without a heading, so no `h5` is expected even in the row that shows
    // two lines.
    expect(card.querySelectorAll('h5')).toHaveLength(0);
    expect([...card.querySelectorAll('li')].map((line) => line.textContent)).toEqual(lines);
  });

  it('colours a dimension by its share of the maximum', () => {
    // Wraps the real function, so colours stay as they are while the scores passed in are
    // recorded.
    const getScoreColor = vi.fn(healthScoreColor);
    // 15 of 20 gives 75. A maximum of 0 gives 0, where dividing 5 by it would give Infinity.
    const dimensions = [
      { name: '甲', score: 15, maxScore: 20, feedback: '' },
      { name: '乙', score: 5, maxScore: 0, feedback: '' },
    ];
    show({ module: moduleOf([item(1, 10, { metrics: { dimensions } })]), getScoreColor });
    // Checks only that both values are among the calls, since the module's own score of 55 is
    // coloured by the same function.
    expect(getScoreColor.mock.calls.map(([score]) => score)).toEqual(expect.arrayContaining([75, 0]));
  });
});

describe('the character extras', () => {
  const extras: BookHealthExtras = {
    characterEmotionalArc: {
      score: 62,
      totalRecords: 12,
      characterCount: 3,
      deepArcCount: 1,
      emotionVariety: 4,
      suggestions: ['加一段低谷'],
    },
    informationBoundary: { score: null, factCount: 5, characterCount: 2, risks: ['泄露'], suggestions: [] },
  };

  it('shows both dimensions with their figures; a missing score reads 无数据', () => {
    // The module has no items on purpose: the extras appear below the empty notice all the same.
    show({ module: moduleOf([]), extras });
    expect(screen.getByText('P1 / P2 附加维度')).toBeTruthy();
    const arc = screen.getByRole('region', { name: 'P2 情感弧线覆盖度' });
    expect(within(arc).getByText('62 分')).toBeTruthy();
    for (const caption of ['情感记录', '覆盖角色', '深度弧线', '情感类型'])
      expect(within(arc).getByText(caption)).toBeTruthy();
    expect(within(arc).getByText('加一段低谷')).toBeTruthy();
    const boundary = screen.getByRole('region', { name: 'P1 信息边界健康度' });
    expect(within(boundary).getByText('无数据')).toBeTruthy();
    // The number stands just before its caption in the markup, and the 1 is the length of the risk
    // list.
    expect(within(boundary).getByText('风险项').previousElementSibling?.textContent).toBe('1');
    // The tip is also the icon's label, so it can be found without hovering.
    expect(within(boundary).getByLabelText('检查角色信息知晚边界的一致性，降低悬念泄露风险')).toBeTruthy();
  });

  it('shows them only on the character module', () => {
    show({ module: moduleOf([], { type: 'setting', name: '设定' }), extras });
    expect(screen.queryByText('P1 / P2 附加维度')).toBeNull();
  });
});
