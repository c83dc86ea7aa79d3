// Reaches the local backend on purpose: the analyses it serves are read by the
// page's own parser, so a served analysis that the report would show as raw
// JSON is caught here.
import { beforeAll, expect, it } from 'vitest';
import { getAnalysisBestseller, getAnalysisBestsellerList } from '../../core/api';
import { signUp, useRecordedBackend } from '../../testing/local-backend';
import { parseAnalysisResult } from './parse-analysis-result';

const recorded = useRecordedBackend();
beforeAll(async () => {
  await signUp(recorded.backend, 'analysisreader');
});

it('shows every served analysis written as JSON as a report, never as its raw text', async () => {
  const list = await getAnalysisBestsellerList();
  expect(list.length).toBeGreaterThan(0);
  for (const item of list) {
    const { analysisResult = '', attributes } = await getAnalysisBestseller(item.id);
    const writtenAsJson = /^\s*(?:\{|\[|```)/.test(analysisResult);
    if (writtenAsJson) expect(parseAnalysisResult(analysisResult, attributes), item.title).not.toBeNull();
  }
});
