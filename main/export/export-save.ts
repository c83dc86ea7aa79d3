// "book:export-save": the writer room's TXT and EPUB export. A save dialog
// attached to the asking window picks the path; the content is written as
// UTF-8 text, or as the bytes of its Base64 text. Every outcome is an answer,
// never a rejection.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ChannelArg, ExportSaveReply } from '../../common/channels.js';
import { isRecord } from '../../common/is-record.js';
import type { FileFilter } from '../../common/records/bridge.js';
import type { ChannelArgs } from '../channels/channel-args.js';
import { errorText } from '../errors/error-text.js';
import { fileErrorText } from '../errors/file-error-text.js';
import { writeFileDurably } from '../files/durable-file.js';
import type { Logger } from '../log/logger.js';
import type { Shell, ShellWindow } from '../shell/port.js';
import { decodeBase64Strict } from './base64.js';

export const EXPORT_DIALOG_TITLE = '导出书籍';

interface ExportRequest {
  fileName: string;
  content: string;
  isBuffer: boolean;
  filters: FileFilter[];
}

function parseFilters(value: unknown): FileFilter[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const filters: FileFilter[] = [];
  for (const item of value) {
    if (!isRecord(item)) return null;
    const { name, extensions } = item;
    if (typeof name !== 'string' || !Array.isArray(extensions) || !extensions.every((e) => typeof e === 'string')) {
      return null;
    }
    filters.push({ name, extensions: extensions as string[] });
  }
  return filters;
}

type ExportArgs = ChannelArgs<ChannelArg<'book:export-save'>>;

function parseRequest(args: ExportArgs): ExportRequest {
  const fileName = args.key('fileName');
  if (fileName.trim() === '') throw new Error(`${args.channel}: fileName is required`);
  const content = args.text('content');
  const filters = parseFilters(args.value('filters'));
  if (filters === null) throw new Error(`${args.channel}: filters must be a list of {name, extensions}`);
  return { fileName, content, isBuffer: args.isTrue('isBuffer'), filters };
}

/** The proposed name inside the documents folder; a title may hold characters no file system takes. */
export function proposedFileName(fileName: string): string {
  // eslint-disable-next-line no-control-regex
  return fileName.replace(/[\u0000-\u001f<>:"/\\|?*]+/g, '_').trim() || 'book';
}

/**
 * The folder the save dialog opens in: the documents folder, made when it is missing (a fresh system may
 * have none), else the home folder, so the proposed path is always one that can be written.
 */
function exportFolder(shell: Shell, log: Logger): string {
  const documents = shell.app.getPath('documents');
  try {
    mkdirSync(documents, { recursive: true });
    return documents;
  } catch (error) {
    log.warn(`Export: no documents folder at ${documents} (${errorText(error)}); proposing the home folder`);
    return shell.app.getPath('home');
  }
}

export interface ExportSaveDeps {
  shell: Shell;
  log: Logger;
}

export async function exportSave(
  deps: ExportSaveDeps,
  args: ExportArgs,
  window: ShellWindow,
): Promise<ExportSaveReply> {
  let request: ExportRequest;
  try {
    request = parseRequest(args);
  } catch (error) {
    return { success: false, error: errorText(error) };
  }

  // Decoded before the dialog: an export that cannot be written is refused
  // without asking the author for a place first.
  let data: Buffer | string = request.content;
  if (request.isBuffer) {
    const bytes = decodeBase64Strict(request.content);
    if (bytes === null) return { success: false, error: '导出内容不是有效的 Base64 编码，文件未写入' };
    data = bytes;
  }

  const choice = await deps.shell.dialogs.showSaveDialog(window, {
    title: EXPORT_DIALOG_TITLE,
    defaultPath: join(exportFolder(deps.shell, deps.log), proposedFileName(request.fileName)),
    filters: request.filters,
  });
  if (choice.canceled || !choice.filePath) return { canceled: true };

  try {
    writeFileDurably(choice.filePath, data);
    return { success: true };
  } catch (error) {
    deps.log.error('Export failed:', errorText(error));
    return { success: false, error: fileErrorText(error, choice.filePath) };
  }
}
