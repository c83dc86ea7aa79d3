// The reply of every JSON endpoint, as the backend writes it and as the pages
// and the host read it.

export interface Envelope<T = unknown> {
  success: boolean;
  /** The endpoint's reply on success; null on a refusal. */
  data: T | null;
  /** Chinese text the author may be shown as it is, on success and on refusal. */
  message: string;
  /** 200 on success; the HTTP status of a refusal otherwise. */
  code: number;
}

/** True for a body that has the envelope's shape, whichever way it went. */
export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as { success?: unknown }).success === 'boolean';
}
