import type { Endpoint, InputOf } from '../../../common/api/endpoint';
import type { GeneratedDraft, GenerationStreamEvent } from '../../../common/records/chapter';
import { readDataEventStream } from '../transport/event-stream';
import { requestStream } from '../transport/request-stream';

export interface GenerationHandlers {
  onProgress?: (stage: string, message: string) => void;
  onContent?: (delta: string) => void;
  onDone?: (data: GeneratedDraft) => void;
  onError?: (message: string) => void;
}

type EventOf<K extends GenerationStreamEvent['type']> = Extract<GenerationStreamEvent, { type: K }>;

// One entry per event type, so a new type is a compile error until it is mapped.
const dispatch: { [K in GenerationStreamEvent['type']]: (event: EventOf<K>, h: GenerationHandlers) => void } = {
  progress: (e, h) => h.onProgress?.(e.stage, e.message),
  content: (e, h) => h.onContent?.(e.delta),
  done: (e, h) => h.onDone?.(e.data),
  error: (e, h) => h.onError?.(e.message || '生成失败'),
};

function isCancellation(error: unknown, signal?: AbortSignal): boolean {
  if (signal?.aborted) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'CanceledError';
}

function deliver(payload: unknown, handlers: GenerationHandlers): void {
  if (payload === null || typeof payload !== 'object') return;
  const type = (payload as { type?: unknown }).type;
  if (typeof type !== 'string' || !Object.hasOwn(dispatch, type)) return;
  const handle = dispatch[type as GenerationStreamEvent['type']] as (
    event: GenerationStreamEvent,
    h: GenerationHandlers,
  ) => void;
  handle(payload as GenerationStreamEvent, handlers);
}

/**
 * Sends `body` to a generation stream and maps its "data: " events to the
 * handlers. Never rejects: failures go to `onError`, a cancellation ends silently.
 */
export async function runGenerationStream<E extends Endpoint<unknown, GenerationStreamEvent>>(
  endpoint: E,
  body: InputOf<E>,
  handlers: GenerationHandlers,
  signal?: AbortSignal,
): Promise<void> {
  let response: Response;
  try {
    response = await requestStream(endpoint, body, { signal });
  } catch (error) {
    if (isCancellation(error, signal)) return;
    const message = (error as { message?: unknown } | null)?.message;
    handlers.onError?.(typeof message === 'string' && message ? message : '网络请求失败');
    return;
  }
  // The reader knows the request's signal and goes quiet on abort, so a
  // cancelled run hands on neither its text nor its draft.
  await readDataEventStream(
    response,
    (event) => deliver(event, handlers),
    (message) => handlers.onError?.(message),
  );
}
