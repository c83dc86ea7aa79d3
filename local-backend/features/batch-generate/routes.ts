// The batch run of the next chapters and its token estimate.

import { batchGenerateEndpoints } from '../../../common/api/batch-generate.js';
import type { BackendContext } from '../../context.js';
import { badRequest, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalInt, optionalText } from '../../validate.js';
import { batchRun, estimateTokens, MAX_BATCH_CHAPTERS } from './batch-run.js';

function chapterCountOf(body: Fields): number {
  const count = optionalInt(body, 'chapterCount');
  if (count === undefined || count < 1 || count > MAX_BATCH_CHAPTERS) {
    throw badRequest(`参数 chapterCount 必须是 1 到 ${MAX_BATCH_CHAPTERS} 的整数`);
  }
  // The scripted AI writes the same way whatever the model; the names are only checked.
  optionalText(body, 'model', 'model', 200);
  optionalText(body, 'platform', 'platform', 200);
  return count;
}

export function batchGenerateRoutes(serve: Serve, ctx: BackendContext): void {
  serve(batchGenerateEndpoints.estimate, ({ book, fields }) =>
    ok({ totalEstimatedTokens: estimateTokens(ctx, book.id, chapterCountOf(fields)) }),
  );

  serve(batchGenerateEndpoints.run, (call) => {
    const count = chapterCountOf(call.fields);
    return call.stream(batchRun(ctx, call.book.id, count));
  });
}
