// Journeys seed their data as the app would: each call names its declaration
// in the endpoint catalogue, so a moved path or a renamed field breaks the
// journey's build, not its run.

import { apiPathOf, type Endpoint, type InputOf, placeParams, type ReplyOf, sendsQuery } from '../common/api/index.js';

/** Calls one JSON endpoint of the backend at `apiBase`; a refusal throws with the backend's message. */
export async function callBackend<E extends Endpoint<unknown, unknown>>(
  apiBase: string,
  endpoint: E,
  input: InputOf<E>,
  token?: string,
): Promise<ReplyOf<E>> {
  const { path, rest } = placeParams(endpoint.path, input as Record<string, unknown>);
  const query = sendsQuery(endpoint.method);
  const search = query && rest ? `?${new URLSearchParams(rest as Record<string, string>).toString()}` : '';
  const response = await fetch(`${apiBase}${apiPathOf({ ...endpoint, path })}${search}`, {
    method: endpoint.method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(query ? {} : { 'content-type': 'application/json' }),
    },
    body: query ? undefined : JSON.stringify(rest ?? {}),
  });
  const envelope = (await response.json()) as { success: boolean; data: ReplyOf<E>; message: string };
  if (!envelope.success) throw new Error(`${endpoint.path}: ${envelope.message}`);
  return envelope.data;
}
