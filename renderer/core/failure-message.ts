/** The text a failed request shows: the envelope's or error's message, if it has one. */
export function failureMessage(error: unknown): string | undefined {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : undefined;
}
