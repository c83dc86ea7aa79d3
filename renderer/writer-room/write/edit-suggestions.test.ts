// A suggestion the chapter chat reports, and then reports again as accepted,
// is stored once.
import { expect, test } from 'vitest';
import { SuggestionStore } from '../../room-kit/stores/suggestion-store';
import type { AiEditSuggestion } from '../../ai/module-chat/ai-response-analyzer';
import { takeReportedSuggestion } from './edit-suggestions';

/**
 * Carries no `accepted`, so as it stands it is stored as pending; the cases spread it and change
 * only the field they are about.
 */
const reported: AiEditSuggestion = {
  type: 'suggestion',
  action: 'replace',
  original: '迫不急待',
  replacement: '迫不及待',
  position: 12,
  contextBefore: '他',
  contextAfter: '地',
  messageId: 'answer-1',
};

// Each row gives the reports in order, the expected [content, status] pairs, and one return value
// per report. In the third row both edits share `answer-1`, but their contents differ, so the
// acceptance matches nothing pending and adds its own entry.
test.each<[string, AiEditSuggestion[], [string, string][], (string | null)[]]>([
  [
    'reported, then accepted: one suggestion, accepted',
    [reported, { ...reported, accepted: true }],
    [['迫不及待', 'accepted']],
    ['replace', null],
  ],
  [
    'accepted without an earlier report: stored accepted',
    [{ ...reported, accepted: true }],
    [['迫不及待', 'accepted']],
    [null],
  ],
  [
    'the acceptance of another edit of the same answer leaves this one pending',
    [reported, { ...reported, replacement: '急不可待', accepted: true }],
    [
      ['迫不及待', 'pending'],
      ['急不可待', 'accepted'],
    ],
    ['replace', null],
  ],
  ['an action the editor does not know is not stored', [{ ...reported, action: 'rewrite' }], [], [null]],
])('%s', (_name, reports, stored, toasts) => {
  // A new store per row, since the rows reuse one message id and a leftover pending edit could be
  // matched.
  const store = new SuggestionStore();
  // Order matters: an acceptance finds only what an earlier report stored.
  expect(reports.map((report) => takeReportedSuggestion(store, report, 7))).toEqual(toasts);
  expect([...store.suggestions.values()].map(({ content, status }) => [content, status])).toEqual(stored);
});
