// Holds the report of a change back until the typing pauses. Each report
// exports the document and has the caller re-render, and every React commit
// measures the selection across the whole editable area: in a long text that
// work, done on every keystroke, is most of a keystroke's time. The report
// goes out once the author stops for `delay`, at least every `maxWait` while
// the typing goes on, and at once whenever `flush` is called (blur, save,
// unmount, an outside value): an edit is never dropped, only reported later.
export interface ChangeReporter {
  /** A change was made; `report` runs later, once. */
  schedule(report: () => void): void;
  /** Runs the waiting report now, if there is one. */
  flush(): void;
  /** Forgets the waiting report (the document is about to be replaced). */
  cancel(): void;
  readonly pending: boolean;
}

export const REPORT_DELAY_MS = 150;
export const REPORT_MAX_WAIT_MS = 1000;

export function createChangeReporter(delay = REPORT_DELAY_MS, maxWait = REPORT_MAX_WAIT_MS): ChangeReporter {
  let waiting: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstAt = 0;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    waiting = null;
  };
  const flush = () => {
    const report = waiting;
    cancel();
    report?.();
  };

  return {
    schedule(report) {
      const now = Date.now();
      if (waiting === null) firstAt = now;
      waiting = report;
      clearTimeout(timer);
      timer = setTimeout(flush, Math.max(0, Math.min(delay, firstAt + maxWait - now)));
    },
    flush,
    cancel,
    get pending() {
      return waiting !== null;
    },
  };
}
