/** Parse stored JSON text; a damaged value reads as the fallback instead of failing the request. */
export function safeJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
