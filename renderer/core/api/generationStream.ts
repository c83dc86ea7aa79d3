import type { Endpoint, InputOf } from '../../../common/api/endpoint';
import type { GeneratedDraft, GenerationStreamEvent } from '../../../common/records/chapter';
import { readDataEventStream } from '../transport/event-stream';
import { requestStream } from '../transport/request-stream';

/** Events of one stream: a union of objects told apart by their `type`. */
type TypedEvent = { type: string };

/** One handler per event type, so a new type is a compile error until it is mapped. */
export type EventDispatch<Event extends TypedEvent, Handlers> = {
  [K in Event['type']]: (event: Extract<Event, { type: K }>, handlers: Handlers) => void;
};

export interface GenerationHandlers {
  onProgress?: (stage: string, message: string) => void;
  onContent?: (delta: string) => void;
  onDone?: (data: GeneratedDraft) => void;
  onError?: (message: string) => void;
}

const generationDispatch: EventDispatch<GenerationStreamEvent, GenerationHandlers> = {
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

/** Hands a parsed payload to its type's handler; other values and unknown types are ignored. */
function deliver<Event extends TypedEvent, Handlers>(
  dispatch: EventDispatch<Event, Handlers>,
  payload: unknown,
  handlers: Handlers,
): void {
  if (payload === null || typeof payload !== 'object') return;
  const type = (payload as { type?: unknown }).type;
  if (typeof type !== 'string' || !Object.hasOwn(dispatch, type)) return;
  const handle = dispatch[type as Event['type']] as (event: Event, h: Handlers) => void;
  handle(payload as Event, handlers);
}

/**
 * Sends `body` to a "data: " event stream and hands each event to its type's
 * handler in `dispatch`. Never rejects: failures go to `onError`, a
 * cancellation ends silently.
 */
export async function runEventStream<Event extends TypedEvent, Handlers, E extends Endpoint<unknown, Event>>(
  endpoint: E,
  body: InputOf<E>,
  dispatch: EventDispatch<Event, Handlers>,
  handlers: Handlers,
  onError: (message: string) => void,
  signal?: AbortSignal,
): Promise<void> {
  let response: Response;
  try {
    response = await requestStream(endpoint, body, { signal });
  } catch (error) {
    if (isCancellation(error, signal)) return;
    const message = (error as { message?: unknown } | null)?.message;
    onError(typeof message === 'string' && message ? message : '网络请求失败');
    return;
  }
  // The reader knows the request's signal and goes quiet on abort, so a
  // cancelled run hands on nothing more.
  await readDataEventStream(response, (event) => deliver(dispatch, event, handlers), onError);
}

/** A chapter generation stream mapped to the handlers. */
export function runGenerationStream<E extends Endpoint<unknown, GenerationStreamEvent>>(
  endpoint: E,
  body: InputOf<E>,
  handlers: GenerationHandlers,
  signal?: AbortSignal,
): Promise<void> {
  return runEventStream(endpoint, body, generationDispatch, handlers, (message) => handlers.onError?.(message), signal);
}
