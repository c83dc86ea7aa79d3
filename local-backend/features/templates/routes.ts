// The worked examples, for signed-in users: those of one type (without their
// text, which can be long), and one example with its text.

import { templateEndpoints } from '../../../common/api/template.js';
import type { ExampleTemplate } from '../../../common/records/template.js';
import { notFound, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { requireId, requireText } from '../../validate.js';
import { EXAMPLES, type ExampleRecord } from './examples.js';

const TYPE_MAX = 50;

/**
 * Picks fields by name, so the long text cannot slip into a list. An absent or empty description
 * or author drops its key altogether, and without an author there is no attributes object either.
 */
function summaryOf({ id, title, description, author }: ExampleRecord): ExampleTemplate {
  return {
    id,
    title,
    ...(description ? { description } : {}),
    ...(author ? { attributes: { author } } : {}),
  };
}

export function templateRoutes(serve: Serve): void {
  serve(templateEndpoints.listByType, ({ fields }) => {
    const type = requireText(fields, 'type', '模版类型', TYPE_MAX);
    // An unknown type is not an error: the filter finds nothing and the answer is an empty list,
    // whereas an unknown id below is a 404.
    return ok(EXAMPLES.filter((example) => example.type === type).map(summaryOf));
  });

  serve(templateEndpoints.info, ({ fields }) => {
    const id = requireId(fields, 'id', '模版编号');
    const example = EXAMPLES.find((candidate) => candidate.id === id);
    if (!example) throw notFound('模版不存在');
    return ok({ ...summaryOf(example), content: example.content });
  });
}
