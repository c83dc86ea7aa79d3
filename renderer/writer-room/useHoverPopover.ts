// A popover that opens on hover and that its own entries close. The kit opens
// a hovered popover 0.1 s after the pointer enters it, so an entry clicked
// sooner than that would see its popover open again right after closing it:
// after such a close, opening waits until the pointer comes back to the trigger.
import { useCallback, useRef, useState } from 'react';

export interface HoverPopover {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Closed by one of its entries. */
  close(): void;
  /** For the trigger's onMouseEnter: a fresh hover may open it again. */
  onTriggerEnter(): void;
}

export function useHoverPopover(): HoverPopover {
  const [open, setOpen] = useState(false);
  const closedByEntry = useRef(false);
  const onOpenChange = useCallback((next: boolean) => {
    if (next && closedByEntry.current) return;
    setOpen(next);
  }, []);
  const close = useCallback(() => {
    closedByEntry.current = true;
    setOpen(false);
  }, []);
  const onTriggerEnter = useCallback(() => {
    closedByEntry.current = false;
  }, []);
  return { open, onOpenChange, close, onTriggerEnter };
}
