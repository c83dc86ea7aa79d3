// How long ago the last chapter save ended, as the save status shows it.

/** "刚刚" under a minute, then whole minutes, hours or days. */
export function saveTimeText(savedAt: number, now: number): string {
  const seconds = Math.floor((now - savedAt) / 1000);
  if (seconds < 60) return '刚刚';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`;
  return `${Math.floor(seconds / 86400)}天前`;
}
