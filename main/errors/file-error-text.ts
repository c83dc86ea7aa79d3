// A file operation that failed, told to the author: what could not be done,
// where, and why, in words instead of the system's error code.

const REASONS: Record<string, string> = {
  ENOENT: '文件夹不存在',
  ENOTDIR: '路径中有一段不是文件夹',
  EACCES: '没有写入权限',
  EPERM: '没有写入权限',
  EROFS: '该位置只读',
  ENOSPC: '磁盘空间不足',
  EDQUOT: '磁盘配额已用完',
  EISDIR: '该位置是一个文件夹',
  ENAMETOOLONG: '文件名过长',
  EBUSY: '文件正被其他程序使用',
  EMFILE: '打开的文件过多',
};

/** "无法写入文件 “/a/b.epub”：没有写入权限" for an error of the file system; the code stays for a reason not listed. */
export function fileErrorText(error: unknown, path: string): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const reason = (code && REASONS[code]) ?? (code ? `系统错误 ${code}` : '未知错误');
  return `无法写入文件 “${path}”：${reason}`;
}
