// The solo message views: the intent bubble's rows by payload, the plan
// card's limits and the text message's buttons and notices.
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { renderInKit } from '../../testing/render-in-kit';
import type { SoloIntentData, SoloMessage } from './solo-message';
import { SoloIntentBubble } from './SoloIntentBubble';
import { SoloMessageItem } from './SoloMessageItem';
import { SoloPlanCard } from './SoloPlanCard';
import { bookTags, cutSummary, SoloCharacterCard, SoloSettingCard } from './SoloCards';

/**
 * Each row holds a test name, a payload and the texts its bubble must contain. A later test picks
 * the title update as rows[5], so a row inserted above it, or a new order, changes what that test
 * checks.
 */
const rows: [string, SoloIntentData, string[]][] = [
  [
    'an empty character list',
    { queryResult: { characters: [] }, operationDetail: '查询' },
    ['查询角色', '暂无该类型角色'],
  ],
  ['one character', { queryResult: { character: { title: '林照' } } }, ['查询角色', '林照']],
  ['an empty setting list', { queryResult: { settings: [] } }, ['查询设定', '暂无该类别设定']],
  ['one setting', { queryResult: { setting: { title: '青云宗' } } }, ['查询设定', '青云宗']],
  [
    'a new description',
    { tool: 'UPDATE_BOOK', generatedContent: '新的简介', queryResult: { book: { title: '山海' } } },
    [
      '更新书籍描述',
      'AI 生成的描述',
      '新的简介',
      '💡 请确认是否使用此描述，回复“可以”、“就用这个”、“帮我更新”等确认执行',
    ],
  ],
  [
    'a new title',
    { tool: 'UPDATE_BOOK', parameters: { title: '新山海' }, queryResult: { book: { title: '山海' } } },
    ['更新书籍标题', '待执行的更新', '原标题：山海', '↓ 更改为 ↓', '新标题：新山海'],
  ],
  ['a book', { queryResult: { book: { title: '山海', channel: 'female' } } }, ['查询书籍', '山海', '女频']],
  ['the world', { queryResult: { world: { sections: [] } } }, ['查询世界观', '世界观']],
  ['the blueprint', { queryResult: { blueprint: {} } }, ['查询蓝图', '蓝图大纲']],
  [
    'a character not found',
    { tool: 'QUERY_CHARACTER', parameters: { name: '某' } },
    ['查询角色', '某', '未找到该角色'],
  ],
  [
    'no characters at all',
    { tool: 'QUERY_CHARACTER', parameters: { listAll: true } },
    ['暂无角色', '试着说"创建主角"或"创建反派"来添加第一个角色'],
  ],
  [
    'no settings at all',
    { tool: 'QUERY_SETTING', parameters: { listAll: true } },
    ['暂无设定', '试着说"创建世界观"或"创建修炼体系"来添加第一个设定'],
  ],
  ['a setting not found', { tool: 'QUERY_SETTING', parameters: {} }, ['查询设定', '未找到该设定']],
  [
    'a setting sub-type',
    { needSubTypeChoice: true, settingSubTypes: ['地点'], operationDetail: '创建设定', clarificationPrompt: '哪类？' },
    ['创建设定', '哪类？', '地点'],
  ],
  [
    'a character type',
    { needCharacterTypeChoice: true, characterTypeOptions: [{ value: 'protagonist', title: '主角' }] },
    ['主角'],
  ],
  [
    'a world section',
    { needWorldSectionChoice: true, worldSectionOptions: [{ value: 'p', title: '力量体系' }] },
    ['完善世界观', '你的世界观目前缺少以下部分，想先完善哪个？', '力量体系'],
  ],
  [
    'a blueprint section',
    { needBlueprintSectionChoice: true, blueprintSectionOptions: [{ value: 's', title: '故事结构' }] },
    ['完善蓝图大纲', '你的蓝图大纲目前缺少以下部分，想先完善哪个？', '故事结构'],
  ],
  [
    'several intents',
    { needIntentChoice: true, intentOptions: [{ tool: 'CREATE_CHARACTER', operationDetail: '创建主角' }] },
    ['意图识别', '请选择要执行的操作', '检测到多个可能的意图，请选择其中一个：', '创建主角'],
  ],
  [
    'a proposal with generated text',
    { tool: 'UPDATE_BOOK', generatedContent: '简介' },
    ['更新书籍描述', '💡 请确认是否使用此描述，回复"可以"、"就用这个"、"帮我更新"等确认执行'],
  ],
  [
    'a creation waiting for confirmation',
    { tool: 'CREATE_CHARACTER', operationDetail: '创建主角', parameters: { name: '沈砚' } },
    ['创建主角', '沈砚'],
  ],
];

describe('SoloIntentBubble', () => {
  // Only the presence of each text is checked, not its order, and further text in the bubble does
  // not fail the test.
  test.each(rows)('%s', (_name, payload, texts) => {
    const { container } = renderInKit(<SoloIntentBubble payload={payload} />);
    for (const text of texts) expect(container.textContent).toContain(text);
  });

  test('a payload that fits no row is shown as indented JSON; a correction comes first', () => {
    const { container } = renderInKit(
      <SoloIntentBubble
        payload={{
          correctedFrom: '创见',
          correctionReason: '已按“创建”理解',
          queryResult: { character: { title: '林照' } },
        }}
      />,
    );
    // The reason must begin before the character's name. If the name were missing, its index would
    // be -1, no index lies below that, and the test would fail.
    expect(container.textContent?.indexOf('已按“创建”理解')).toBeLessThan(container.textContent?.indexOf('林照') ?? 0);
    // A tool without a query result, options or generated text matches none of the known forms, so
    // the payload itself is printed in a pre, indented by two spaces. This bubble has its own
    // container, apart from the one above.
    const json = renderInKit(<SoloIntentBubble payload={{ tool: 'OTHER' }} />).container.querySelector('pre');
    expect(json?.textContent).toBe('{\n  "tool": "OTHER"\n}');
  });

  test('option buttons send their text and are disabled while a turn runs; the update rows have none', () => {
    const onOptionClick = vi.fn();
    const onIntentOptionClick = vi.fn();
    // The intent callback must receive this whole option, while the sub-type callback receives
    // only the text of its button.
    const option = { tool: 'UPDATE_WORLD', operationDetail: '写世界观' };
    // Both bubbles are on screen together, each with only the callback for its own kind of option,
    // so a click that took the wrong way would leave its own mock uncalled.
    const { rerender, container } = renderInKit(
      <div>
        <SoloIntentBubble
          payload={{ needSubTypeChoice: true, settingSubTypes: ['地点'] }}
          onOptionClick={onOptionClick}
        />
        <SoloIntentBubble
          payload={{ needIntentChoice: true, intentOptions: [option] }}
          onIntentOptionClick={onIntentOptionClick}
        />
      </div>,
    );
    // The names are patterns, so a button may show more than the option's text and still be found.
    fireEvent.click(screen.getByRole('button', { name: /地点/ }));
    fireEvent.click(screen.getByRole('button', { name: /写世界观/ }));
    expect(onOptionClick).toHaveBeenCalledWith('地点');
    expect(onIntentOptionClick).toHaveBeenCalledWith(option);
    // Replaces both bubbles by a single one, so the query below finds exactly one button with this
    // name.
    rerender(<SoloIntentBubble payload={{ needSubTypeChoice: true, settingSubTypes: ['地点'] }} loading />);
    expect(screen.getByRole('button', { name: /地点/ })).toBeDisabled();
    // The title update is confirmed by a typed reply, so its bubble offers nothing to click. The
    // container is the one of the first render, which rerender fills again.
    rerender(<SoloIntentBubble payload={rows[5][1]} />);
    expect(within(container).queryAllByRole('button')).toEqual([]);
  });
});

describe('SoloPlanCard', () => {
  test('shows 5 outline entries and 4 excerpts, expanded while streaming', () => {
    // Both lists are longer than the card shows: of 7 outline entries 5 remain, and of 6 excerpts
    // 4.
    const plan = {
      chapterNumber: 7,
      goal: '破局',
      outline: ['一', '二', '三', '四', '五', '六', '七'],
      mustAvoid: [' 剧透 ', ''],
      selectedContext: Array.from({ length: 6 }, (_, index) => ({ source: `来源${index}`, excerpt: `片段${index}` })),
    };
    // Nothing is clicked before the lists are read, so streaming alone has to open the card.
    const { container } = renderInKit(<SoloPlanCard plan={plan} isStreaming />);
    expect(container.textContent).toContain('第 7 章写作计划');
    const lists = container.querySelectorAll('ul');
    // The outline is the first list and the excerpts are the last; the checks depend on this order
    // in the card.
    expect(lists[0].querySelectorAll('li')).toHaveLength(5);
    // The label is followed directly by the text, which holds only if ' 剧透 ' is trimmed.
    expect(container.textContent).toContain('必须避免剧透');
    expect(lists[lists.length - 1].querySelectorAll('li')).toHaveLength(4);
  });

  test('a plan with empty lists shows its header only, without toggle', () => {
    // An outline with nothing but a blank entry counts as empty. There is no chapter number
    // either, so the title is the plain "写作计划".
    const { container } = renderInKit(<SoloPlanCard plan={{ outline: [' '] }} />);
    // An exact match, unlike the checks above: title and status line are all the text there may
    // be.
    expect(container.textContent).toBe('写作计划写作计划已生成');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('cards', () => {
  // Half-width commas, full-width commas and spaces all separate tags, and neighbouring separators
  // give no empty tag: 'a,b c，，d' yields four tags. Blank input yields none, which joins to ''.
  test.each([
    ['a,b c，，d', 'a / b / c / d'],
    ['  ', ''],
  ])('tags %j', (tags, shown) => expect(bookTags(tags).join(' / ')).toBe(shown));

  // The limit itself still fits: 100 characters stay as they are, while 101 become the first 100
  // and three dots, 103 in all.
  test('a summary is cut after 100 characters only', () => {
    expect(cutSummary('字'.repeat(100))).toBe('字'.repeat(100));
    expect(cutSummary('字'.repeat(101))).toBe(`${'字'.repeat(100)}...`);
  });

  // The click callback is given, so it can only be the missing id that disables the card.
  test('a character card without id is disabled', () => {
    renderInKit(<SoloCharacterCard character={{ title: '无名' }} onCharacterClick={() => {}} />);
    expect(screen.getByRole('button', { name: /无名/ })).toBeDisabled();
  });

  // %j prints the key in quotes, which keeps the space readable in the test's name.
  test.each(['Enter', ' '])('a setting card opens its setting with %j, not with other keys', (key) => {
    const onSettingClick = vi.fn();
    renderInKit(<SoloSettingCard setting={{ id: 9, title: '青云宗' }} onSettingClick={onSettingClick} />);
    const card = screen.getByRole('button', { name: '青云宗' });
    // The other key is pressed first, while the mock is still unused; after Enter or the space
    // this check would mean nothing.
    fireEvent.keyDown(card, { key: 'a' });
    expect(onSettingClick).not.toHaveBeenCalled();
    fireEvent.keyDown(card, { key });
    // The callback gets the setting's id, not the setting.
    expect(onSettingClick).toHaveBeenCalledWith(9);
  });
});

describe('SoloMessageItem', () => {
  // Builds an assistant message with the id 'm', the id the sets further down refer to; fields
  // given by a test override the defaults.
  const text = (content: string, fields: Partial<SoloMessage> = {}): SoloMessage => ({
    id: 'm',
    role: 'assistant',
    type: 'text',
    content,
    ...fields,
  });

  // After the name come the content, the texts that must appear and the exact list of buttons. An
  // empty button list therefore demands that there is no button at all.
  test.each<[string, string, string[], string[]]>([
    ['only the cancel mark', '---CANCELLED---', ['用户已取消'], []],
    ['text before the cancel mark', '写到一半\n\n---CANCELLED---', ['写到一半', '用户已取消'], []],
    ['an invitation to create', '可以说『帮我创建』以完成', [], ['帮我创建']],
  ])('%s', (_name, content, texts, buttons) => {
    const { container } = renderInKit(<SoloMessageItem message={text(content)} />);
    for (const shown of texts) expect(container.textContent).toContain(shown);
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  test('the create button is gone once used or once the user wrote after it', () => {
    const message = text('可以说『帮我创建』以完成');
    // Two separate renders, both left in the document: the query at the end covers the whole
    // screen, so one assertion checks that either set alone removes the button.
    renderInKit(<SoloMessageItem message={message} confirmCreateSentMessageIds={new Set(['m'])} />);
    renderInKit(<SoloMessageItem message={message} messageIdsWithUserMessageAfter={new Set(['m'])} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('a coach trailer shows its text only, and the card only on the last message with no turn running', () => {
    const content = '去写第二章\u001e{"coach_action":{"title":"补全冲突"}}';
    const { container, rerender } = renderInKit(<SoloMessageItem message={text(content)} isLast />);
    expect(container.textContent).toContain('去写第二章');
    expect(container.textContent).not.toContain('coach_action');
    expect(container.textContent).toContain('补全冲突');
    // The same content three times: last and idle shows the card, last with a running turn hides
    // it, and idle but not last hides it too.
    rerender(<SoloMessageItem message={text(content)} isLast loading />);
    expect(container.textContent).not.toContain('补全冲突');
    rerender(<SoloMessageItem message={text(content)} />);
    expect(container.textContent).not.toContain('补全冲突');
  });

  test('a blocked intent offers the way to the article it names', () => {
    const onNavigateTo = vi.fn();
    // The message has no text of its own, so the alert and its button come from the blocked data
    // alone.
    renderInKit(
      <SoloMessageItem
        message={text('', { type: 'intent', data: { blocked: true, navigateTo: 'blueprint' } })}
        onNavigateTo={onNavigateTo}
      />,
    );
    expect(screen.getByRole('alert').textContent).toContain('操作无法执行');
    fireEvent.click(screen.getByRole('button', { name: '前往创建' }));
    // The target is passed on exactly as the data names it.
    expect(onNavigateTo).toHaveBeenCalledWith('blueprint');
  });
});
