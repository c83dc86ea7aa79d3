// The two exports of a book: the whole text for a TXT file, and the parts the
// page builds an EPUB from.

import { exportEndpoints } from '../../../common/api/export.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { bookText, exportChapters } from './book-export.js';

export function exportRoutes(serve: Serve, ctx: BackendContext): void {
  serve(exportEndpoints.txt, ({ book }) => ok({ content: bookText(book.title, exportChapters(ctx.db, book.id)) }));

  serve(exportEndpoints.epub, ({ book }) =>
    ok({
      title: book.title,
      description: book.description,
      ...(book.cover ? { cover: book.cover } : {}),
      chapters: exportChapters(ctx.db, book.id),
    }),
  );
}
