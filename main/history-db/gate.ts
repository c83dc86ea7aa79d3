// A one-time readiness signal: waiting until it is settled once, then ready
// with a value or failed with an error for good. Channel handlers await it so
// that a call made while the database is still opening is served once it is
// open, and every call after a failed open rejects with the opening error.

export class ReadinessGate<T> {
  private state: { kind: 'waiting' } | { kind: 'ready'; value: T } | { kind: 'failed'; error: unknown } = {
    kind: 'waiting',
  };
  private readonly signal: Promise<T>;
  private resolveSignal!: (value: T) => void;
  private rejectSignal!: (error: unknown) => void;

  constructor() {
    this.signal = new Promise<T>((resolve, reject) => {
      this.resolveSignal = resolve;
      this.rejectSignal = reject;
    });
    // Nobody may be waiting when the gate fails; that is not an unhandled rejection.
    this.signal.catch(() => undefined);
  }

  get settled(): boolean {
    return this.state.kind !== 'waiting';
  }

  /** The value when ready, else undefined. */
  get value(): T | undefined {
    return this.state.kind === 'ready' ? this.state.value : undefined;
  }

  open(value: T): void {
    if (this.settled) throw new Error('readiness gate settled twice');
    this.state = { kind: 'ready', value };
    this.resolveSignal(value);
  }

  fail(error: unknown): void {
    if (this.settled) throw new Error('readiness gate settled twice');
    this.state = { kind: 'failed', error };
    this.rejectSignal(error);
  }

  wait(): Promise<T> {
    switch (this.state.kind) {
      case 'ready':
        return Promise.resolve(this.state.value);
      case 'failed':
        return Promise.reject(this.state.error);
      case 'waiting':
        return this.signal;
    }
  }
}
