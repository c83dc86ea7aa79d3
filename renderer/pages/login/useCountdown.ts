// The wait before another e-mail code may be asked for: 60 seconds, one tick a
// second; the timer stops at 0 and when the screen closes.
import { useCallback, useEffect, useRef, useState } from 'react';

export const CODE_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1_000;

export function useCountdown(): [seconds: number, start: () => void] {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    setSeconds(CODE_COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      setSeconds((value) => {
        if (value <= 1) {
          stop();
          return 0;
        }
        return value - 1;
      });
    }, TICK_MS);
  }, [stop]);

  useEffect(() => stop, [stop]);
  return [seconds, start];
}
