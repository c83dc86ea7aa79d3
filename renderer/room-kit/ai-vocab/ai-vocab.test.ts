// The AI chat tables as their users read them, the tree and editor lookups,
// the remembered model choices and prompt, and the audit ids.
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { nextAuditIssueId } from './audit-issue-ids';
import { chatActionDBStore, chatActionKey } from './chat-action-db-store';
import {
  answerActionSet,
  chatModuleName,
  drawSoloPromptChips,
  labelOf,
  MISSING_ITEM_LABELS,
  missingItemLabel,
  MODULE_LABELS,
  SOLO_PROMPT_CHIPS,
  SUGGESTION_TOOL_MAP,
  supplementMessage,
} from './chat-vocab';
import { findTextRange } from './find-text-range';
import { findTitleById, type TitledNode } from './find-title-by-id';
import { goldenPhaseLabel, OPENING_TYPES, proofreadIssueKind, REBUILD_STEPS, stepLabel } from './generation-vocab';
import {
  readChatModelChoice,
  readGoldenChaptersModelChoice,
  readSoloModelChoice,
  writeChatModelChoice,
} from './model-choice';

// Clearing storage keeps one case's stored choice from being read by the next. Restoring the mocks
// matters most for the refused write, whose throwing setItem would otherwise break later tests
// that store something.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('tables', () => {
  test('a key a table lacks is shown raw; the Chinese key has its label', () => {
    // The fixed sizes here and for SUGGESTION_TOOL_MAP make an added or lost entry fail, so a
    // deliberate change to either table has to update its number.
    expect(Object.keys(MISSING_ITEM_LABELS)).toHaveLength(25);
    expect([missingItemLabel('power_system'), missingItemLabel('内容薄弱'), missingItemLabel('pacing')]).toEqual([
      '力量体系',
      '内容',
      'pacing',
    ]);
    expect([labelOf(MODULE_LABELS, 'blueprint'), labelOf(MODULE_LABELS, 'chapter')]).toEqual(['大纲蓝图', 'chapter']);
    // A missing module and "solo" share one name, so callers may pass undefined.
    expect([chatModuleName('world'), chatModuleName('solo'), chatModuleName(undefined)]).toEqual([
      '世界观',
      '创作',
      '创作',
    ]);
    expect(stepLabel(REBUILD_STEPS, 'generating')).toBe('AI 重新构建中');
    // Steps differ from the other lookups: an unknown step gives an empty string, not its raw key.
    expect(stepLabel(REBUILD_STEPS, 'checking')).toBe('');
    expect(Object.keys(SUGGESTION_TOOL_MAP)).toHaveLength(15);
  });

  // The prompt outranks the module: in "setting", conceiveChapterTitle is copyOnly while
  // customQuestion is replaceOnly. For customQuestion the module decides, giving replaceOnly,
  // fullApply or copyIcon, and a null or empty prompt still gets an answer from its module.
  test.each<[string | null, string, string]>([
    ['writingAdvice', 'chapter', 'copyOnly'],
    ['conceiveChapterTitle', 'setting', 'copyOnly'],
    ['customQuestion', 'setting', 'replaceOnly'],
    [null, 'character', 'replaceOnly'],
    ['customQuestion', 'outline', 'fullApply'],
    ['', 'world', 'fullApply'],
    ['customQuestion', 'solo', 'copyIcon'],
  ])('the answer of prompt %j in module %s offers %s', (action, module, expected) => {
    expect(answerActionSet(action, module)).toBe(expected);
  });

  // Undefined and an unlisted type are different cases: the first speaks of settings, while
  // "chapter" gets the general sentence that names no module.
  test.each<[string | undefined, string]>([
    ['world', '我来补充一下世界观信息：'],
    [undefined, '我来补充一下设定信息：'],
    ['chapter', '我来补充一下信息：'],
  ])('the supplement of module type %j', (moduleType, prefix) => {
    // The padded first answer shows that answers are trimmed; keys appear raw in brackets, with a
    // blank line between entries.
    const answers = [
      { key: 'geography', answer: '  群山环绕 ' },
      { key: 'history', answer: '千年古国' },
    ];
    expect(supplementMessage(moduleType, answers)).toBe(
      `${prefix}\n\n【geography】\n群山环绕\n\n【history】\n千年古国`,
    );
  });

  test('the solo chips: three distinct ones of the 29, drawn afresh each time', () => {
    expect(SOLO_PROMPT_CHIPS).toHaveLength(29);
    // The injected random source makes the draw repeatable. A value just under 1, the top of what
    // Math.random can return, must give the table's first three, and 0 must give a different
    // three.
    const identity = drawSoloPromptChips(() => 0.999999);
    expect(identity).toEqual(SOLO_PROMPT_CHIPS.slice(0, 3));
    const drawn = drawSoloPromptChips(() => 0);
    expect(new Set(drawn).size).toBe(3);
    expect(drawn).not.toEqual(identity);
    for (const chip of drawn) expect(SOLO_PROMPT_CHIPS).toContain(chip);
  });

  test('opening types, golden roles and audit types', () => {
    expect(OPENING_TYPES.map((entry) => entry.value)).toEqual([
      'auto',
      'suspense',
      'conflict',
      'reversal',
      'daily',
      'shock',
    ]);
    expect(new Set(OPENING_TYPES.map((entry) => entry.icon)).size).toBe(6);
    // Phases count from 0, and one past the three named roles falls back to a chapter number of
    // index plus one: 3 becomes 第4章.
    expect([0, 1, 2, 3].map(goldenPhaseLabel)).toEqual(['破冰', '深化', '定锚', '第4章']);
    // Only punctuation is a kind of its own here; grammar and a missing type are both counted as
    // typo.
    expect(['typo', 'punctuation', 'grammar', undefined].map(proofreadIssueKind)).toEqual([
      'typo',
      'punctuation',
      'typo',
      'typo',
    ]);
  });
});

describe('findTitleById', () => {
  // The number 12 occurs twice on purpose: as the id of an untitled node in the first volume and
  // as the chapterId of a titled one in the second.
  const catalogue: TitledNode[] = [
    {
      id: 1,
      title: '第一卷',
      children: [
        { id: 11, chapterId: 501, title: '第一章' },
        { id: 12, chapterId: 502, title: '' },
      ],
    },
    { id: 2, title: '第二卷', children: [{ id: 21, chapterId: 12, title: '别卷同号' }] },
  ];
  // Either id or chapterId may match, so 11 and 501 name the same chapter. Types must agree too:
  // the string '11' does not find the number 11.
  test.each<[unknown, string | null]>([
    [11, '第一章'],
    [501, '第一章'],
    [1, '第一卷'],
    // The empty title found below counts as not found, so the walk goes on to the other node that answers to 12.
    [12, '别卷同号'],
    ['11', null],
    [999, null],
  ])('id %j names %j', (id, expected) => {
    expect(findTitleById(catalogue, id)).toBe(expected);
  });

  // The counterpart of the 12 case above: an empty title is skipped when found among children but
  // returned as it is at the top level, so callers must tell '' from null.
  test('a top-level node answers its own title, even an empty one', () => {
    expect(findTitleById([{ id: 'x', title: '' }], 'x')).toBe('');
  });
});

describe('findTextRange', () => {
  const editorOf = (html: string) => new Editor({ extensions: [StarterKit], content: html });
  // Text is found only within one run of equal formatting: "文加" can be read on the page but
  // straddles the start of the bold part, so it gives null. Empty text gives null as well, not an
  // empty range.
  test.each<[string, string, string, string | null]>([
    ['within one run', '<p>风起云涌</p>', '云涌', '云涌'],
    ['the first occurrence, in document order', '<p>甲乙</p><p>乙丙乙</p>', '乙', '乙'],
    ['inside a formatted run', '<p>前文<strong>加粗的字</strong>后文</p>', '粗的', '粗的'],
    ['across two differently formatted runs', '<p>前文<strong>加粗</strong>后文</p>', '文加', null],
    ['absent', '<p>风起</p>', '云涌', null],
    ['empty text', '<p>风起</p>', '', null],
  ])('%s', (_name, html, text, expected) => {
    const editor = editorOf(html);
    const range = findTextRange(editor, text);
    // A null range passes straight through the && and is compared with the expected null;
    // otherwise the text under the range is read back.
    expect(range && editor.state.doc.textBetween(range.from, range.to)).toBe(expected);
    editor.destroy();
  });

  // Reading the text back cannot tell one "乙" from another, so the exact positions are checked
  // here.
  test('the range is that of the first hit', () => {
    const editor = editorOf('<p>甲乙</p><p>乙丙乙</p>');
    // Position 1 is inside the first paragraph; "乙" is its second character.
    expect(findTextRange(editor, '乙')).toEqual({ from: 2, to: 3 });
    editor.destroy();
  });
});

describe('model choices', () => {
  // Text that is not JSON counts as a bare model name with an empty platform, but a broken object
  // is refused, not taken for a name. An object without a name is no choice either.
  test.each<[string | null, { name: string; platform: string } | null]>([
    ['{"name":"gpt-x","platform":"openai"}', { name: 'gpt-x', platform: 'openai' }],
    ['deepseek-v3', { name: 'deepseek-v3', platform: '' }],
    ['{broken', null],
    ['{"platform":"openai"}', null],
    [null, null],
  ])('stored %j reads as %j', (stored, expected) => {
    for (const [key, read] of [
      ['penloft-chat-model', readChatModelChoice],
      ['solo-selected-model', readSoloModelChoice],
    ] as const) {
      // The null case writes nothing and relies on the storage having been cleared after the
      // previous case.
      if (stored !== null) localStorage.setItem(key, stored);
      expect(read()).toEqual(expected);
    }
  });

  test('the golden-chapters choice is a bare name whose platform comes from the dictionary', () => {
    const models = [{ name: 'qwen', shortName: 'Q', platform: 'aliyun' }];
    expect(readGoldenChaptersModelChoice(models)).toBeNull();
    localStorage.setItem('penloft-golden-chapters-model', 'qwen');
    expect(readGoldenChaptersModelChoice(models)).toEqual({ name: 'qwen', platform: 'aliyun' });
    // A stored name the dictionary no longer lists is still returned, with an empty platform; null
    // is kept for nothing stored.
    localStorage.setItem('penloft-golden-chapters-model', 'gone');
    expect(readGoldenChaptersModelChoice(models)).toEqual({ name: 'gone', platform: '' });
  });

  test('a refused write is ignored', () => {
    // Patched on the prototype because localStorage inherits setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => writeChatModelChoice({ name: 'm', platform: 'p' })).not.toThrow();
  });
});

test('the prompt memory is keyed by book and module, and a database that cannot open reads as nothing', async () => {
  // Book id, hyphen, module: the same module in two books keeps two separate prompts.
  expect(chatActionKey(7, 'chapter')).toBe('7-chapter');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The page tests have no indexed database: reads answer null and writes are dropped.
  await expect(chatActionDBStore.setItem('7-chapter', 'textPolish')).resolves.toBeUndefined();
  await expect(chatActionDBStore.getItem('7-chapter')).resolves.toBeNull();
});

// The count is never reset between tests, so this holds only while no earlier test in the file
// takes an id.
test('audit ids start at 1 with the page and count on across audits', () => {
  expect([nextAuditIssueId(), nextAuditIssueId(), nextAuditIssueId()]).toEqual(['audit-1', 'audit-2', 'audit-3']);
});
