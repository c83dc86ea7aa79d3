// Error values as the host reports them. Node's fetch fails with a bare
// "fetch failed" and hides the reason (refused, DNS, TLS) in `cause`, so the
// text of an error carries its cause along.

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The message, followed by the cause's message when there is one. */
export function errorText(error: unknown): string {
  const { message, cause } = toError(error);
  return cause instanceof Error && cause.message && !message.includes(cause.message)
    ? `${message}: ${cause.message}`
    : message;
}

/** True for the rejection of a fetch whose `AbortSignal.timeout` ran out. */
export function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}
