// The find shortcut of the room: the key "f" with Ctrl or Cmd, and no other
// modifier. Ctrl/Cmd+Shift+F (and Alt with it) belongs to no search here; the
// key is compared without its case, so Caps Lock does not hide the shortcut.

export function isFindKey(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 'f';
}
