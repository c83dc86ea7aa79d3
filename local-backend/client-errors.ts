// Requests the HTTP server refuses before any route sees them: headers (and
// with them the address and its query) too big to read, or bytes that are no
// HTTP at all. Node's own answer is a bare English status line, and for a
// request far past the limit the connection is torn down while the caller is
// still sending, which reads as a reset. Here the caller gets the envelope,
// with a Chinese message, and the rest of what it sends is read and dropped
// so that it sees the answer before the connection ends.
import type { Socket } from 'node:net';
import { fail } from './envelope.js';

interface Refusal {
  status: number;
  reason: string;
  message: string;
}

const REFUSALS: Record<string, Refusal> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: '请求头或网址过长，请缩短后重试',
  },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', message: '请求超时，请重试' },
};
const MALFORMED: Refusal = { status: 400, reason: 'Bad Request', message: '请求格式无效' };

/** How long the rest of a refused request is read before the connection is closed regardless. */
const DRAIN_MS = 5_000;
/** How long the answer waits for the end of the headers, where the caller's Origin line may still come. */
const HEADERS_WAIT_MS = 1_000;
const ORIGIN_LINE = /\r\norigin:[ \t]*([^\r\n]*)\r\n/i;
const HEADERS_END = '\r\n\r\n';

function answerText(refusal: Refusal, origin: string | null): string {
  const body = JSON.stringify(fail(refusal.status, refusal.message));
  const lines = [
    `HTTP/1.1 ${refusal.status} ${refusal.reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...(origin ? [`Access-Control-Allow-Origin: ${origin}`, 'Vary: Origin'] : []),
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

export function answerClientError(
  /** The server's client error: its code, and the bytes it was reading when it gave up. */
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Socket,
  /** The page origin the answer may be read by, given the caller's Origin when it was read. */
  readableBy: (origin: string | null) => string | null,
): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const refusal = (error.code ? REFUSALS[error.code] : undefined) ?? MALFORMED;
  // The page reads the answer only with its origin allowed, and a long address comes before the Origin
  // line: the headers are read on (a short tail of them kept) until they end, then the answer goes. An
  // Origin line that went by before the headers overflowed is gone: the page's own origin is named then.
  let tail = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.toString('latin1') : '';
  let origin: string | null = null;
  let answered = false;
  const answer = () => {
    if (answered) return;
    answered = true;
    clearTimeout(waiting);
    socket.end(answerText(refusal, readableBy(origin)));
  };
  const scan = () => {
    origin ??= ORIGIN_LINE.exec(tail)?.[1].trim() ?? null;
    if (tail.includes(HEADERS_END)) answer();
    else tail = tail.slice(-1024);
  };
  const waiting = setTimeout(answer, HEADERS_WAIT_MS);
  // Reading on also keeps the connection from being reset under a caller still sending.
  socket.on('data', (chunk: Buffer) => {
    if (answered) return;
    tail += chunk.toString('latin1');
    scan();
  });
  socket.resume();
  scan();
  const drained = setTimeout(() => socket.destroy(), DRAIN_MS);
  drained.unref();
  socket.once('close', () => {
    clearTimeout(waiting);
    clearTimeout(drained);
  });
}
