// A popover that opens on hover and that its own entries close. The kit opens
// a hovered popover 0.1 s after the pointer enters it, so an entry clicked
// sooner than that would see its popover open again right after closing it:
// after such a close, opening waits until the pointer comes back to the trigger.
// From the keyboard, Enter or Space on the trigger opens it with the focus on
// its first entry, and Escape closes it with the focus back on the trigger.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';

export interface HoverPopover {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Closed by one of its entries. */
  close(): void;
  /** For the trigger's onMouseEnter: a fresh hover may open it again. */
  onTriggerEnter(): void;
  /** For the trigger's onKeyDown. */
  onTriggerKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

const FOCUSABLE = ['button', '[href]', 'input', '[tabindex]:not([tabindex="-1"])'];

/** `popupClass`: a class of the popover's root, where the keyboard's focus goes once it opens. */
export function useHoverPopover(popupClass: string): HoverPopover {
  const [open, setOpen] = useState(false);
  const closedByEntry = useRef(false);
  const trigger = useRef<HTMLElement | null>(null);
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
  const onTriggerKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      trigger.current = event.currentTarget;
      closedByEntry.current = false;
      setOpen(true);
      // The popover is drawn at the end of the page: the focus follows it there once it is shown.
      const focusFirst = (tries: number) =>
        requestAnimationFrame(() => {
          const panel = `.${popupClass}:not(.ant-popover-hidden)`;
          const first = document.querySelector<HTMLElement>(FOCUSABLE.map((kind) => `${panel} ${kind}`).join(', '));
          if (first) first.focus();
          else if (tries > 0) focusFirst(tries - 1);
        });
      focusFirst(30);
    },
    [popupClass],
  );
  // Closed, however (Escape, an entry, the pointer), after a keyboard opening: the focus goes back to the
  // trigger, unless an entry sent it on (a dialog it opened).
  useEffect(() => {
    if (open || !trigger.current) return;
    const back = trigger.current;
    trigger.current = null;
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (!active || active === document.body || active.closest(`.${popupClass}`)) back.focus();
    });
  }, [open, popupClass]);
  useEffect(() => {
    if (!open) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  return { open, onOpenChange, close, onTriggerEnter, onTriggerKeyDown };
}
