// Watches the page's JSON calls on their way out: which were sent, and holds
// chosen ones until the test lets them go (to see a screen before a reply).
import type { InternalAxiosRequestConfig } from 'axios';
import { httpClient } from '../core/transport/http-client';
import { deferred, type Deferred } from './deferred';

export interface RequestWatch {
  /** "METHOD path" of every call sent since the watch began, e.g. "POST /message/read". */
  sent(): string[];
  /** Holds the next calls whose "METHOD path" matches until the returned function is called. */
  hold(pattern: RegExp): () => void;
  stop(): void;
}

export function watchRequests(): RequestWatch {
  const sent: string[] = [];
  const holds: { pattern: RegExp; gate: Deferred<void> }[] = [];
  const id = httpClient.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    const line = `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`;
    sent.push(line);
    const held = holds.find((entry) => entry.pattern.test(line));
    if (held) await held.gate.promise;
    return config;
  });
  return {
    sent: () => [...sent],
    hold(pattern) {
      const gate = deferred<void>();
      holds.push({ pattern, gate });
      return () => gate.resolve();
    },
    stop: () => httpClient.interceptors.request.eject(id),
  };
}
