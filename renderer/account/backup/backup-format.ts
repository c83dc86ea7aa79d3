// How the backup screens write a size and a time.

const KB = 1024;
const MB = 1024 * 1024;

/** Bytes as "1023 B", "1.0 KB" or "1.00 MB". */
export function formatBackupSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${(bytes / MB).toFixed(2)} MB`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Epoch milliseconds as the local "2024-03-05 09:07". */
export function formatBackupTime(timestamp: number): string {
  const d = new Date(timestamp);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
