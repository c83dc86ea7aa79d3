/*
 * Exercises the report image export with the renderer and the host channel replaced by mocks, so
 * no real picture is drawn and no file is written. The file name is checked on its own with a
 * fixed date, then the export is run on a sheet attached to the document. Each case sets what the
 * mocks answer before calling the export, then reads the recorded calls and the toasts shown.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackToasts } from '../../testing/toasts';
import { exportFileName, exportReportImage, REPORT_PAPER } from './export-image';

/**
 * Calls to vi.mock are moved above the imports, so the functions their factories use must be
 * hoisted too, or they would be read before they are initialised.
 */
const { toBlob, invokeChannel } = vi.hoisted(() => ({ toBlob: vi.fn(), invokeChannel: vi.fn() }));
vi.mock('html-to-image', () => ({ toBlob }));
vi.mock('../../core/bridge', () => ({ invokeChannel }));

const toasts = trackToasts();
/**
 * These four bytes encode to "iVBORw==", the content the save case expects once the data URL
 * prefix is cut off.
 */
const png = () => new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47)], { type: 'image/png' });

describe('exportFileName', () => {
  // Months count from zero, so 2 is March; 9:07 must come out padded as 0907.
  const at = new Date(2024, 2, 5, 9, 7);
  it.each([
    ['the export title', '雾港', '《雾港守灯人》', '雾港_20240305_0907.png'],
    ['the title without its marks', '', '《X》', 'X_20240305_0907.png'],
    ['the default when the title is marks only', '', '《》', '爆款分析报告_20240305_0907.png'],
  ])('takes %s', (_name, exportTitle, title, fileName) =>
    expect(exportFileName(exportTitle, title, at)).toBe(fileName),
  );
});

describe('exportReportImage', () => {
  let sheet: HTMLElement;
  beforeEach(() => {
    sheet = document.body.appendChild(document.createElement('div'));
    // Only Date is faked: waitFor and the file reading still need real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 10, 30, 23, 59));
    invokeChannel.mockResolvedValue({ success: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    sheet.remove();
    vi.useRealTimers();
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });

  it('renders the sheet at scale 2 on the paper colour and saves the PNG through the host', async () => {
    toBlob.mockResolvedValue(png());
    await exportReportImage(sheet, { exportTitle: '', title: '《雾港守灯人》' });
    expect(toBlob).toHaveBeenCalledTimes(1);
    expect(toBlob).toHaveBeenCalledWith(
      sheet,
      expect.objectContaining({ pixelRatio: 2, backgroundColor: REPORT_PAPER }),
    );
    expect(invokeChannel).toHaveBeenCalledWith('book:export-save', {
      fileName: '雾港守灯人_20251130_2359.png',
      content: 'iVBORw==',
      isBuffer: true,
      filters: [{ name: 'PNG 图片', extensions: ['png'] }],
    });
    await waitFor(() => expect(toasts()).toContain('导出成功'));
  });

  it('tries once more at scale 1 when scale 2 yields nothing', async () => {
    // The first answer is null, which sends the export on to its second rendering; the second
    // answer is a picture, so a single save follows.
    toBlob.mockResolvedValueOnce(null).mockResolvedValueOnce(png());
    await exportReportImage(sheet, { exportTitle: '甲', title: '' });
    expect(toBlob.mock.calls.map(([, options]) => (options as { pixelRatio: number }).pixelRatio)).toEqual([2, 1]);
    expect(invokeChannel).toHaveBeenCalledTimes(1);
  });

  // A null answer is retried at scale 1, while a rejection goes straight to the catch; both end
  // before the host is called.
  it.each([
    ['both scales yield nothing', () => toBlob.mockResolvedValue(null)],
    ['the rendering fails', () => toBlob.mockRejectedValue(new Error('tainted'))],
  ])('says "导出失败，请重试" and saves nothing when %s', async (_name, arrange) => {
    arrange();
    await exportReportImage(sheet, { exportTitle: '甲', title: '' });
    expect(invokeChannel).not.toHaveBeenCalled();
    await waitFor(() => expect(toasts()).toContain('导出失败，请重试'));
  });

  // A reply with a canceled key returns before success is looked at, so closing the dialog shows
  // no toast.
  it.each([
    [{ success: false, error: 'EACCES' }, '导出失败，请重试'],
    [{ canceled: true }, null],
  ])('answers the host’s %j with %s', async (reply, toast) => {
    toBlob.mockResolvedValue(png());
    invokeChannel.mockResolvedValue(reply);
    await exportReportImage(sheet, { exportTitle: '甲', title: '' });
    if (toast) await waitFor(() => expect(toasts()).toContain(toast));
    else expect(toasts()).toEqual([]);
  });

  // A removed sheet still exists as an object but is no longer connected, and null has no
  // isConnected to read; both return before rendering.
  it('does nothing for a sheet that is not on screen', async () => {
    sheet.remove();
    await exportReportImage(sheet, { exportTitle: '甲', title: '' });
    await exportReportImage(null, { exportTitle: '甲', title: '' });
    expect(toBlob).not.toHaveBeenCalled();
  });
});
