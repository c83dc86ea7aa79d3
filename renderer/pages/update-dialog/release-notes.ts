// How the dialog writes the release notes and the download size.

/** One shown line per note line: bullets kept, other text given one, blank lines dropped. */
export function releaseNoteLines(notes: string): string[] {
  return notes.split('\n').flatMap((line) => {
    if (line.startsWith('-') || line.startsWith('•')) return [line];
    return line.trim() ? [`• ${line}`] : [];
  });
}

const BYTES_PER_MB = 1_048_576;

export function fileSizeText(bytes: number): string {
  return `文件大小：${(bytes / BYTES_PER_MB).toFixed(1)} MB`;
}

// The host reports a failed update client only through its "message"
// notification, with this fixed beginning.
const UPDATER_ERROR_PREFIX = 'Error in auto-updater.';

export function isUpdaterError(text: unknown): boolean {
  return typeof text === 'string' && text.startsWith(UPDATER_ERROR_PREFIX);
}

/** A progress notification's percent; anything that is not a finite number counts as 0. */
export function percentOf(progress: unknown): number {
  const percent = (progress as { percent?: unknown } | null | undefined)?.percent;
  return typeof percent === 'number' && Number.isFinite(percent) ? percent : 0;
}
