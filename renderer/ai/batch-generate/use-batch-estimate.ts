// The token estimate of the dialog's choices: asked at once when the dialog
// opens or the model changes, 300 ms after the last change of the count.
import { useEffect, useRef, useState } from 'react';
import { postBatchGenerateEstimate } from '../../core/api/batchGenerateApi';

export const COUNT_SETTLE_MS = 300;

export interface EstimateChoices {
  /** Estimates are asked only while this holds (the dialog open in its first step). */
  active: boolean;
  bookId: string;
  count: number;
  model: string;
  platform: string;
}

export interface BatchEstimate {
  estimate: number | null;
  estimating: boolean;
}

export function useBatchEstimate({ active, bookId, count, model, platform }: EstimateChoices): BatchEstimate {
  const [estimate, setEstimate] = useState<number | null>(null);
  const [estimating, setEstimating] = useState(false);
  // Each request takes a number; only the newest one's reply is kept, so a
  // slow older reply never replaces a newer estimate.
  const latest = useRef(0);
  const countRef = useRef(count);
  countRef.current = count;

  const ask = (chapterCount: number) => {
    if (!bookId) return;
    const ticket = ++latest.current;
    setEstimating(true);
    postBatchGenerateEstimate({ bookId: Number(bookId), chapterCount, model, platform })
      .then((reply) => {
        if (ticket === latest.current) setEstimate(reply.totalEstimatedTokens);
      })
      .catch((error: unknown) => console.error('预估失败:', error))
      .finally(() => {
        if (ticket === latest.current) setEstimating(false);
      });
  };
  const askRef = useRef(ask);
  askRef.current = ask;

  // Opening and a new model: at once, with the count as it stands.
  useEffect(() => {
    if (active) askRef.current(countRef.current);
  }, [active, bookId, model, platform]);

  // A count change waits for the author to settle; the opening's own count is asked above.
  const firstCount = useRef(true);
  useEffect(() => {
    if (firstCount.current || !active) {
      firstCount.current = false;
      return undefined;
    }
    const timer = setTimeout(() => askRef.current(count), COUNT_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [count]);

  // Closing forgets the estimate, and any reply still on its way.
  useEffect(() => {
    if (active) return;
    latest.current += 1;
    setEstimate(null);
    setEstimating(false);
  }, [active]);

  return { estimate, estimating };
}
