// The two exports of the open book, from the backend's answer to the host's
// save dialog, and what the dialog makes of the host's reply.
import type { ExportSaveReply } from '../../../common/channels';
import { postExportEpub, postExportTxt } from '../../core/api/exportApi';
import { invokeChannel } from '../../core/bridge';
import { normalizeImageUrl } from '../../core/image-url';
import { DEFAULT_COVER } from '../../widgets/pictures/book-pictures';
import { bytesToBase64 } from './base64';
import { buildEpub, DEFAULT_AUTHOR } from './epub-builder';
import { exportFileName } from './export-file-name';

export type ExportFormat = 'txt' | 'epub';

export interface ExportRequest {
  bookId: string;
  bookTitle: string;
  /** The signed-in author's nickname. */
  nickName?: string | null;
}

const COVER_WIDTH = 600;
const COVER_HEIGHT = 800;

export async function exportTxt({ bookId, bookTitle }: ExportRequest): Promise<ExportSaveReply> {
  const reply = await postExportTxt({ bookId });
  return invokeChannel('book:export-save', {
    fileName: exportFileName(bookTitle, 'txt'),
    content: reply?.content ?? '',
    isBuffer: false,
    filters: [{ name: 'Text Files', extensions: ['txt'] }],
  });
}

export async function exportEpub({ bookId, bookTitle, nickName }: ExportRequest): Promise<ExportSaveReply> {
  const reply = await postExportEpub({ bookId });
  if (!reply || !Array.isArray(reply.chapters)) throw new Error('导出数据为空');
  const bytes = await buildEpub({
    title: reply.title || bookTitle,
    description: reply.description,
    author: nickName?.trim() || DEFAULT_AUTHOR,
    language: 'zh-CN',
    coverUrl: reply.cover ? normalizeImageUrl(reply.cover, COVER_WIDTH, COVER_HEIGHT) : DEFAULT_COVER,
    chapters: reply.chapters,
  });
  return invokeChannel('book:export-save', {
    fileName: exportFileName(bookTitle, 'epub'),
    content: bytesToBase64(bytes),
    isBuffer: true,
    filters: [{ name: 'EPUB Files', extensions: ['epub'] }],
  });
}

export const EXPORTS: Record<ExportFormat, (request: ExportRequest) => Promise<ExportSaveReply>> = {
  txt: exportTxt,
  epub: exportEpub,
};

export const EXPORT_FAILED = '导出失败，请重试';

export type ExportOutcome = { kind: 'saved' } | { kind: 'failed'; message: string } | { kind: 'canceled' };

/**
 * The host's reply, first match wins: saved; an error text; a cancelled
 * dialog. A failure without its text still says the export failed, so that
 * no export fails silently.
 */
export function exportOutcome(reply: ExportSaveReply | null | undefined): ExportOutcome {
  if (reply && 'success' in reply && reply.success) return { kind: 'saved' };
  if (reply && 'error' in reply && reply.error) return { kind: 'failed', message: reply.error };
  if (reply && 'canceled' in reply && reply.canceled) return { kind: 'canceled' };
  return { kind: 'failed', message: EXPORT_FAILED };
}
