/*
 * Asks a test backend for a registration code while its mail and its log both print into one list,
 * then checks that the code appears on a single line, the mail line.
 */
import { afterEach, expect, test } from 'vitest';
import { MAIL_LINE_PREFIX, printedMailbox } from './printed-mail.js';
import { startTestBackend, type TestBackend } from './testing/test-kit.js';

let t: TestBackend;
afterEach(() => t.close());

test('the mail line carries the code, and no other printed line does', async () => {
  const printed: string[] = [];
  t = await startTestBackend({ mail: printedMailbox((line) => printed.push(line)), log: (line) => printed.push(line) });
  await t.api('/user/send-code', { body: { email: 'ann@example.com', type: 'register' } });
  const code = t.backend.peekCode('ann@example.com');
  expect(code).toMatch(/^\d{6}$/);
  // One print may hold several lines, so the texts are split before counting; the one-element
  // array below then fails on a second line with the code.
  const lines = printed.flatMap((text) => text.split('\n'));
  const withCode = lines.filter((line) => line.includes(code!));
  expect(withCode).toEqual([expect.stringMatching(new RegExp(`^\\[LocalBackend\\] 邮件（未真正发送） .*${code}`))]);
  expect(withCode[0].startsWith(MAIL_LINE_PREFIX)).toBe(true);
  expect(withCode[0]).toContain('ann@example.com');
});
