// File upload into the local object store, and the files served back.

import type { FastifyRequest } from 'fastify';
import { uploadEndpoints } from '../../../common/api/upload.js';
import type { BackendContext } from '../../context.js';
import { badRequest, fail, ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';

const MIME_PATTERN = /^[a-z]+\/[a-z0-9.+-]{1,100}$/;

/** Types a browser may show inline. Anything else (SVG and HTML among them: they can carry script) is served as a download. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif', 'image/bmp']);

interface Upload {
  fileName: string;
  mime: string;
  data: Buffer;
}

/**
 * The one file of a multipart body (field "file"), or null when it has none.
 * A body the multipart reader cannot parse (no boundary, a part cut short)
 * is the caller's fault, not ours: a 400 instead of the reader's bare error.
 * The framework's own limits (size, count) keep their codes and answers.
 */
async function readUpload(request: FastifyRequest): Promise<Upload | null> {
  let upload: Upload | null = null;
  try {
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
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('FST_')) throw error;
    throw badRequest('上传的表单不完整或格式无效');
  }
  return upload;
}

export function uploadRoutes(serve: Serve, ctx: BackendContext): void {
  serve(uploadEndpoints.file, async ({ request, user }) => {
    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 表单上传文件');
    const upload = await readUpload(request);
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
