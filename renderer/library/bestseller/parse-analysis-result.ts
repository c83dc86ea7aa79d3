// The analysis text of a detail as a report's analysis: JSON, or JSON in a
// Markdown code fence; anything else is shown as the text it is.
import type { BestsellerAnalysis, BestsellerBookInfo } from '../../../common/records/bestseller';

const FENCE_START = /^```(?:json)?[ \t]*\r?\n?/i;
const FENCE_END = /\r?\n?```\s*$/;

type Parsed = { ok: true; value: unknown } | { ok: false };

function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

const present = (value: unknown) =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  !(typeof value === 'object' && Object.keys(value).length === 0);

/** A record whose `title` and `structure` are both there and not empty. */
function asAnalysis(value: unknown): BestsellerAnalysis | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return present(record.title) && present(record.structure) ? (record as unknown as BestsellerAnalysis) : null;
}

export function parseAnalysisResult(
  text: string | undefined,
  attributes?: BestsellerBookInfo,
): BestsellerAnalysis | null {
  if (!text) return null;
  // Text that parses decides at once: a valid JSON text is never read a second time as a fenced one.
  let parsed = parseJson(text);
  if (!parsed.ok) parsed = parseJson(text.replace(FENCE_START, '').replace(FENCE_END, '').trim());
  const analysis = parsed.ok ? asAnalysis(parsed.value) : null;
  if (analysis && !analysis.bookInfo && attributes) return { ...analysis, bookInfo: attributes };
  return analysis;
}
