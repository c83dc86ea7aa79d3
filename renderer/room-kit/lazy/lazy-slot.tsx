// A component of the room whose code is fetched the first time it is shown,
// behind a spinner ("加载组件…") and an error boundary with a retry. The code
// is fetched once per page; a failed fetch is forgotten, so a retry (or the
// next mount) fetches again.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { SlotErrorBoundary } from './SlotErrorBoundary';
import { SlotLoading } from './SlotLoading';

export interface LazySlotOptions {
  /** Shown while the code loads; the spinner unless given (null for overlays that start hidden). */
  fallback?: ReactNode;
}

export function lazySlot<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = <SlotLoading /> }: LazySlotOptions = {},
): ComponentType<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  let Current = lazy(fetchOnce);

  function LazySlot(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      // A lazy component keeps its rejection for good: a retry needs a new one.
      Current = lazy(fetchOnce);
      setAttempt((n) => n + 1);
    };
    const Shown = Current;
    return (
      <SlotErrorBoundary onRetry={retry}>
        <Suspense fallback={fallback}>
          <Shown {...props} />
        </Suspense>
      </SlotErrorBoundary>
    );
  }
  return LazySlot;
}
