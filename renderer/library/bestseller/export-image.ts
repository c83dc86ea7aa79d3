// Saves a report sheet as a PNG picture: rendered at twice its layout size on
// the report's paper colour, the whole sheet (the sheet itself is rendered,
// not the scrolling area around it, so nothing outside the visible part is
// cut), and written where the author chooses through the host's save dialog.
import { message as toast } from 'antd';
import { toBlob } from 'html-to-image';
import { invokeChannel } from '../../core/bridge';
import { bareTitle } from './report-values';

export const REPORT_PAPER = '#fbf8f2';
const EXPORT_SCALE = 2;
const DEFAULT_BASE = '爆款分析报告';
const PNG_FILTERS = [{ name: 'PNG 图片', extensions: ['png'] }];

const two = (n: number) => String(n).padStart(2, '0');

/** base_YYYYMMDD_HHmm.png in local time; the base is the export title, else the title without 《》. */
export function exportFileName(exportTitle: string, title: string, now: Date = new Date()): string {
  const base = exportTitle || bareTitle(title) || DEFAULT_BASE;
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `${base}_${date}_${two(now.getHours())}${two(now.getMinutes())}.png`;
}

const render = (sheet: HTMLElement, pixelRatio: number) =>
  toBlob(sheet, {
    pixelRatio,
    backgroundColor: REPORT_PAPER,
    // A canvas over the browser's limit yields no data; the renderer's own remedy would silently shrink the
    // picture below the asked scale instead.
    skipAutoScale: true,
    fetchRequestInit: { mode: 'cors' },
  });

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error('读取图片失败'));
    reader.readAsDataURL(blob);
  });
}

export async function exportReportImage(
  sheet: HTMLElement | null,
  names: { exportTitle: string; title: string },
): Promise<void> {
  if (!sheet?.isConnected) return;
  try {
    // A report taller than the canvas allows at scale 2 yields nothing; once more at scale 1 before giving up.
    const picture = (await render(sheet, EXPORT_SCALE)) ?? (await render(sheet, 1));
    if (!picture) throw new Error('图片编码失败');
    const reply = await invokeChannel('book:export-save', {
      fileName: exportFileName(names.exportTitle, names.title),
      content: await base64Of(picture),
      isBuffer: true,
      filters: PNG_FILTERS,
    });
    if ('canceled' in reply) return;
    if (!reply.success) throw new Error(reply.error);
    void toast.success('导出成功');
  } catch (error) {
    console.error('导出图片失败:', error);
    void toast.error('导出失败，请重试');
  }
}
