// A popover opened by a button, made usable from the keyboard: the popover
// sits at the end of the page, so a press from the keyboard takes the focus
// into it (to its chosen control, else its first), and closing it while the
// focus is inside (Escape, a choice) gives the focus back to the button.
import { useRef, useState } from 'react';

const FOCUSABLE = 'button:not(:disabled), [tabindex="0"]';
const CHOSEN = '[aria-pressed="true"], [aria-selected="true"]';

export function usePopoverFocus() {
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next && panelRef.current?.contains(document.activeElement)) triggerRef.current?.focus();
  };
  /** For the button's click: a press from the keyboard carries no click count. */
  const enterOnKeyPress = (event: { detail: number }) => {
    if (event.detail !== 0) return;
    requestAnimationFrame(() => {
      const controls = [...(panelRef.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
      (controls.find((control) => control.matches(CHOSEN)) ?? controls[0])?.focus();
    });
  };
  return { open, changeOpen, triggerRef, panelRef, enterOnKeyPress };
}
