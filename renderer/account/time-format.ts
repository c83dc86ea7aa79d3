// The dates of the user centre's panels, in local time. The backend sends
// `createdTs` as epoch milliseconds or as a date text the platform can read.

export type TimeValue = number | string | null | undefined;

const two = (n: number) => String(n).padStart(2, '0');

function dateOf(time: TimeValue): Date | null {
  if (time === null || time === undefined || time === '') return null;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "3/5 09:07": the message list's short form. */
export function formatMessageTime(time: TimeValue): string {
  const date = dateOf(time);
  if (!date) return '';
  return `${date.getMonth() + 1}/${date.getDate()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "2024/3/5 09:07:03": the full form of the login history and the feedback threads. */
function formatFullTime(time: TimeValue): string {
  const date = dateOf(time);
  if (!date) return '';
  const day = `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export const formatLoginTime = formatFullTime;
export const formatFeedbackTime = formatFullTime;
