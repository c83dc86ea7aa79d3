// The audit's findings against small documents in a real editor: what a
// reply becomes, and what locating, applying one and applying all change.
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { AuditReply } from '../../../common/records/ai';
import { type AuditIssue, applyAllAuditIssues, applyAuditIssue, auditIssuesOf, locateAuditIssue } from './audit-issues';

/**
 * The editor of the running test, kept at module level so that the hook after each test can
 * destroy it. It is null until a test first calls `editorOf`.
 */
let editor: Editor | null = null;
const editorOf = (html: string) => (editor = new Editor({ extensions: [StarterKit], content: html }));
// The optional call is needed because the tests that only turn replies into findings run first,
// when no editor exists yet.
afterEach(() => editor?.destroy());
// jsdom lays nothing out; locating asks where the selection is to scroll to it.
beforeAll(() => {
  // The stubs answer with empty geometry: no rects, a zero rect, no element at a point. They are
  // set on the prototype and the document, so every editor built in these tests meets them.
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  document.elementFromPoint = () => null;
});

/**
 * The id is made of wording and replacement, so two findings alike in both get the same id.
 * `applyAllAuditIssues` keeps its outcomes by id, so a test with such twins has to give them ids
 * of its own.
 */
const issue = (original: string, suggestion: string, status: AuditIssue['status'] = 'pending'): AuditIssue => ({
  id: `${original}>${suggestion}`,
  type: 'typo',
  original,
  suggestion,
  reason: '',
  status,
});

describe('a reply turned into findings', () => {
  test.each<[string, AuditReply | null, [string, string, string, string][]]>([
    [
      'keeps reply order, drops items without wording or replacement, reads an unknown type as a typo',
      {
        issues: [
          { type: 'punctuation', original: '门,屋', suggestion: '门，屋', reason: '全角' },
          { type: 'typo', original: '', suggestion: '的' },
          { type: 'typo', original: '的的' },
          { type: 'grammar', original: '在接再厉', suggestion: '再接再厉' },
        ],
      },
      [
        ['punctuation', '门,屋', '门，屋', '全角'],
        ['typo', '在接再厉', '再接再厉', ''],
      ],
    ],
    [
      'reads the list under data',
      { data: { issues: [{ original: '即然', suggestion: '既然' }] } },
      [['typo', '即然', '既然', '']],
    ],
    ['a reply without a list is no finding', { data: {} }, []],
    ['no reply at all is no finding', null, []],
    ['a list that is no list is no finding', { issues: '的的' as unknown as [] }, []],
  ])('%s', (_name, reply, expected) => {
    const issues = auditIssuesOf(reply);
    expect(issues.map(({ type, original, suggestion, reason }) => [type, original, suggestion, reason])).toEqual(
      expected,
    );
    // `every` is also true of an empty list, so for the rows without findings it is the comparison
    // above that proves something.
    expect(issues.every((found) => found.status === 'pending')).toBe(true);
  });

  test("a second audit's ids go on from the first's", () => {
    const reply = {
      issues: [
        { original: '甲', suggestion: '乙' },
        { original: '丙', suggestion: '丁' },
      ],
    };
    // Both replies are audited in one expression, which gives four ids in the order they were
    // handed out. The prefix is cut off so that the rest can be compared as numbers.
    const ids = [...auditIssuesOf(reply), ...auditIssuesOf(reply)].map((found) =>
      Number(found.id.slice('audit-'.length)),
    );
    // `slice(1)` shifts the list by one, so `ids[index]` is the id before `id`: 5, 6, 7, 8 would
    // give 1, 1, 1. Only the gaps count, so the test does not depend on where the numbering
    // starts.
    expect(ids.slice(1).map((id, index) => id - ids[index])).toEqual([1, 1, 1]);
  });
});

describe('applying one finding', () => {
  test.each<[string, string, string, 'applied' | 'not_found', string]>([
    ['inside one run', '<p>他迫不急待地走了</p>', '迫不急待', 'applied', '<p>他迫不及待地走了</p>'],
    [
      'inside a bold run, which stays bold',
      '<p>前<strong>迫不急待</strong>后</p>',
      '迫不急待',
      'applied',
      '<p>前<strong>迫不及待</strong>后</p>',
    ],
    [
      'across a bold boundary',
      '<p>迫不<strong>急待</strong></p>',
      '迫不急待',
      'not_found',
      '<p>迫不<strong>急待</strong></p>',
    ],
    ['across a paragraph break', '<p>迫不</p><p>急待</p>', '迫不急待', 'not_found', '<p>迫不</p><p>急待</p>'],
    [
      'repeated: only the first occurrence',
      '<p>迫不急待</p><p>又迫不急待</p>',
      '迫不急待',
      'applied',
      '<p>迫不及待</p><p>又迫不急待</p>',
    ],
  ])('%s', (_name, html, original, status, after) => {
    const current = editorOf(html);
    expect(applyAuditIssue(current, issue(original, '迫不及待'))).toBe(status);
    // Checked for the rows that find nothing too: a `not_found` must leave the document exactly as
    // it was.
    expect(current.getHTML()).toBe(after);
  });

  test('a replacement holding markup goes in as the characters it is made of', () => {
    const current = editorOf('<p>甲乙</p>');
    // `insertText` puts the suggestion in as text without parsing it, so `getHTML` has to escape
    // the angle brackets.
    applyAuditIssue(current, issue('乙', '<em>丙</em>'));
    expect(current.getHTML()).toBe('<p>甲&lt;em&gt;丙&lt;/em&gt;</p>');
  });

  test('is one step to undo', () => {
    const current = editorOf('<p>他迫不急待地走了</p>');
    applyAuditIssue(current, issue('迫不急待', '迫不及待'));
    current.commands.undo();
    expect(current.getHTML()).toBe('<p>他迫不急待地走了</p>');
  });
});

describe('locating a finding', () => {
  test.each<[string, string, string, boolean]>([
    ['selects the first occurrence', '<p>甲乙</p><p>乙丙</p>', '乙', true],
    ['selects nothing across a bold boundary', '<p>甲<strong>乙</strong></p>', '甲乙', false],
  ])('%s', (_name, html, wording, found) => {
    const current = editorOf(html);
    // Taken before the call, so that a failed search can be shown to leave the selection alone.
    const before = current.state.selection.toJSON();
    expect(locateAuditIssue(current, issue(wording, '丁'))).toBe(found);
    const { from, to } = current.state.selection;
    // Position 2 proves it is the first 乙: the paragraph opens at 0, 甲 stands from 1 to 2, and 乙
    // begins at 2. The one in the second paragraph would begin at 5.
    if (found) expect([current.state.doc.textBetween(from, to), from]).toEqual([wording, 2]);
    else expect(current.state.selection.toJSON()).toEqual(before);
  });
});

describe('applying all', () => {
  test('goes from the last pending finding to the first, each on the text the later ones left', () => {
    const current = editorOf('<p>甲乙丙</p>');
    // Forward, the first would take away the wording of the second.
    const issues = [issue('甲乙', '甲'), issue('乙丙', '乙')];
    // Backwards, 乙丙 becomes 乙 and leaves 甲乙, which then becomes 甲. Forwards, the text would be 甲丙
    // after the first step, and 乙丙 would be `not_found`.
    expect(applyAllAuditIssues(current, issues).map((found) => found.status)).toEqual(['applied', 'applied']);
    expect(current.getHTML()).toBe('<p>甲</p>');
  });

  test('two findings with the same wording change two occurrences; settled ones and a lost one stay as they are', () => {
    const current = editorOf('<p>他的的确确来了，的的，的的</p>');
    const issues = [
      { ...issue('的的', '的'), id: 'a' },
      { ...issue('的的', '的'), id: 'b' },
      issue('来了', '走了', 'ignored'),
      issue('去了', '走了'),
    ];
    // The walk begins with 去了, which is not in the text, and skips the ignored 来了. Then `b`
    // shortens the 的的 after 他, and `a`, searching again from the start, meets the one after the
    // first comma. The third 的的 has no finding left to change it.
    const after = applyAllAuditIssues(current, issues);
    // The statuses stand in the order of the input list, although the findings were applied in
    // reverse.
    expect(after.map((found) => found.status)).toEqual(['applied', 'applied', 'ignored', 'not_found']);
    expect(current.getHTML()).toBe('<p>他的确确来了，的，的的</p>');
  });
});
