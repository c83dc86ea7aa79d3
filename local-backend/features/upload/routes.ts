// File upload into the local object store, and the files served back.

import { uploadEndpoints } from '../../../common/api/upload.js';
import type { BackendContext } from '../../context.js';
import { badRequest, fail, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';

const MIME_PATTERN = /^[a-z]+\/[a-z0-9.+-]{1,100}$/;

/** Types a browser may show inline. Anything else (SVG and HTML among them: they can carry script) is served as a download. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif', 'image/bmp']);

export function uploadRoutes(serve: Serve, ctx: BackendContext): void {
  serve(uploadEndpoints.file, async ({ request, user }) => {
    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 表单上传文件');
    let upload: { fileName: string; mime: string; data: Buffer } | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || upload) {
          part.file.resume();
          continue;
        }
        const data = await part.toBuffer();
        const mime = part.mimetype.toLowerCase();
        upload = {
          fileName: (part.filename || 'file').slice(0, 200),
          mime: MIME_PATTERN.test(mime) ? mime : 'application/octet-stream',
          data,
        };
      }
      // The "account" field names the uploader as the page knows it; the token is what counts.
    }
    if (!upload) throw badRequest('缺少上传文件 file');
    if (upload.data.length === 0) throw badRequest('上传文件为空');
    const stored = ctx.objects.put(user.id, upload.fileName, upload.mime, upload.data);
    return ok(
      {
        url: `${ctx.baseUrl()}/files/${stored.key}`,
        ossFilePath: stored.key,
        fileName: stored.fileName,
        size: stored.size,
        etag: stored.etag,
      },
      '上传成功',
    );
  });

  // The query (an image resize request, for instance) is ignored: files are served as stored.
  serve(uploadEndpoints.served, ({ request, reply }) => {
    const key = (request.params as { '*': string })['*'];
    const found = ctx.objects.get(key);
    if (!found) return reply.status(404).send(fail(404, '文件不存在'));
    const { object, data } = found;
    const inline = INLINE_TYPES.has(object.mime);
    return reply
      .header('Content-Type', inline ? object.mime : 'application/octet-stream')
      .header(
        'Content-Disposition',
        `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(object.fileName)}`,
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('ETag', `"${object.etag}"`)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(data);
  });
}
