// A journey's own calls to the local backend, as the signed-in author: GET
// without a body, POST with one; a refusal fails the journey with its message.
import type { RunningApp } from './harness.js';

export async function backendApi<T>(app: RunningApp, token: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${app.backend.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { success: boolean; data: T; message: string };
  if (!envelope.success) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}
