// Stored analyses and their reply shapes.

import type { BestsellerBookInfo, BestsellerDetail, BestsellerListItem } from '../../../common/records/bestseller.js';
import { safeJson } from '../../json.js';

/**
 * One row as SELECT * returns it, so the field names must match the column names.
 */
export interface AnalysisRow {
  id: number;
  source: string;
  title: string;
  author_name: string | null;
  author_platform: string | null;
  input_content: string;
  analysis_result: string;
  attributes: string | null;
  sort: number;
}

/**
 * A null or empty author name drops the whole author key; a named author without a platform gets
 * an empty platform text.
 */
export const listItemReply = (row: AnalysisRow): BestsellerListItem => ({
  id: row.id,
  title: row.title,
  ...(row.author_name ? { author: { name: row.author_name, platform: row.author_platform ?? '' } } : {}),
  inputContent: row.input_content,
});

export function detailReply(row: AnalysisRow): BestsellerDetail {
  // The column holds JSON text or null, and a null result leaves attributes out of the reply.
  const attributes = safeJson<BestsellerBookInfo | null>(row.attributes, null);
  return {
    id: row.id,
    title: row.title,
    analysisResult: row.analysis_result,
    ...(attributes ? { attributes } : {}),
  };
}
