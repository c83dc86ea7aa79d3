// The local backend sends no mail: a mail is one line in the console of the
// process that runs it, recipient, subject and text (with the e-mail code)
// together, so that the author finds the code on the very line the README
// names. This line is the only place a code is ever printed.

import type { Mailbox } from './context.js';

export const MAIL_LINE_PREFIX = '[LocalBackend] 邮件（未真正发送）';

export function printedMailbox(print: (line: string) => void = console.log): Mailbox {
  return (to, subject, body) =>
    print(`${MAIL_LINE_PREFIX} 收件人: ${to} 主题: ${subject} 内容: ${body.replace(/\s*\n\s*/g, ' ').trim()}`);
}
