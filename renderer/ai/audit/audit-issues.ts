// The findings of the deep audit and how they meet the chapter editor: the
// reply turned into findings, and locating, applying one and applying all,
// each on the first occurrence of the wording inside one text node.
import type { Editor } from '@tiptap/core';
import type { AuditReply, RawAuditIssue } from '../../../common/records/ai';
import { nextAuditIssueId } from '../../room-kit/ai-vocab/audit-issue-ids';
import { findTextRange, type TextRange } from '../../room-kit/ai-vocab/find-text-range';
import { type ProofreadIssueKind, proofreadIssueKind } from '../../room-kit/ai-vocab/generation-vocab';

export type AuditIssueStatus = 'pending' | 'applied' | 'not_found' | 'ignored';

export interface AuditIssue {
  id: string;
  type: ProofreadIssueKind;
  original: string;
  suggestion: string;
  reason: string;
  status: AuditIssueStatus;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function rawList(reply: AuditReply | null | undefined): unknown[] {
  const list: unknown = reply?.issues ?? reply?.data?.issues;
  return Array.isArray(list) ? list : [];
}

/** The reply's findings that name both a wording and its replacement, in reply order, each with a new id. */
export function auditIssuesOf(reply: AuditReply | null | undefined): AuditIssue[] {
  return rawList(reply)
    .filter((raw): raw is RawAuditIssue => typeof raw === 'object' && raw !== null)
    .filter((raw) => text(raw.original) !== '' && text(raw.suggestion) !== '')
    .map((raw) => ({
      id: nextAuditIssueId(),
      type: proofreadIssueKind(raw.type),
      original: text(raw.original),
      suggestion: text(raw.suggestion),
      reason: text(raw.reason),
      status: 'pending',
    }));
}

/** Replaces `range` by plain text in one ordinary edit, so it is undone and saved like typing. */
function replaceRange(editor: Editor, range: TextRange, replacement: string, focus: boolean): void {
  const chain = editor.chain();
  (focus ? chain.focus() : chain)
    .command(({ tr }) => {
      tr.insertText(replacement, range.from, range.to);
      return true;
    })
    .run();
}

/** Selects the finding's wording; a wording no single text node holds selects nothing. */
export function locateAuditIssue(editor: Editor, issue: Pick<AuditIssue, 'original'>): boolean {
  const range = findTextRange(editor, issue.original);
  if (!range) return false;
  editor.chain().focus().setTextSelection(range).scrollIntoView().run();
  return true;
}

/** Puts the suggestion in place of the first occurrence, and tells what became of the finding. */
export function applyAuditIssue(
  editor: Editor,
  issue: Pick<AuditIssue, 'original' | 'suggestion'>,
  focus = true,
): 'applied' | 'not_found' {
  const range = findTextRange(editor, issue.original);
  if (!range) return 'not_found';
  replaceRange(editor, range, issue.suggestion, focus);
  return 'applied';
}

/**
 * Applies every pending finding, from the last to the first, each on the
 * text as the ones before it left it; the focus stays where it is. Answers
 * the list with the new statuses.
 */
export function applyAllAuditIssues(editor: Editor, issues: readonly AuditIssue[]): AuditIssue[] {
  const outcome = new Map<string, AuditIssueStatus>();
  for (const issue of [...issues].reverse()) {
    if (issue.status === 'pending') outcome.set(issue.id, applyAuditIssue(editor, issue, false));
  }
  return issues.map((issue) => {
    const status = outcome.get(issue.id);
    return status ? { ...issue, status } : issue;
  });
}
