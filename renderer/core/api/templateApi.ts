// The worked examples beside an outline: those of one type, and one with its text.

import { templateEndpoints } from '../../../common/api/template';
import type { BackendId } from '../../../common/records/shared';
import type { ExampleTemplate, TemplateType } from '../../../common/records/template';
import { call } from '../transport/call';

/** The examples of `type`, without their texts; none reads as an empty list. */
export async function getTemplateListByType({ type }: { type: TemplateType }): Promise<ExampleTemplate[]> {
  const reply = await call(templateEndpoints.listByType, { type });
  return Array.isArray(reply) ? reply : [];
}

/** One example with its Markdown; none when the backend answers nothing. */
export async function getTemplateInfo({ id }: { id: BackendId }): Promise<ExampleTemplate | null> {
  return (await call(templateEndpoints.info, { id })) ?? null;
}
