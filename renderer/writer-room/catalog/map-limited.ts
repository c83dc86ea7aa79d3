/**
 * `fn` over every item with at most `limit` calls in flight, answers in item
 * order. A browser refuses thousands of requests started at once
 * (ERR_INSUFFICIENT_RESOURCES), so a book of thousands of chapters is asked
 * for a window of chapters at a time. Once `signal` is aborted no further
 * call starts; the answer then holds only what the calls started before gave.
 */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  fn: (item: T) => Promise<R>,
  signal?: AbortSignal,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length && signal?.aborted !== true) {
      const index = next++;
      results[index] = await fn(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
