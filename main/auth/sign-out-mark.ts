// A sign-out that outlives the browser. The pages keep the login in page
// storage, which the browser writes to disk on its own schedule; a sign-out is
// followed at once by the end of the application, and on a busy machine the
// browser can end before it has written the removal, so the next start would
// find the author still signed in. The host marks the sign-out in a file of
// its own before any window closes, and clears the mark at the next sign-in.
// The file holds no login data, only its presence counts.
import fs from 'node:fs';
import { writeFileDurably } from '../files/durable-file.js';

/** The mark's name in the user data folder. */
export const SIGN_OUT_MARK_FILE = 'signed-out';

export interface SignOutMark {
  /** True when the last login change on record was a sign-out. */
  isSet(): boolean;
  set(): void;
  clear(): void;
}

/** The mark as a file: `path` exists from a sign-out until the next sign-in. */
export function fileSignOutMark(path: string, onError: (error: unknown) => void = () => {}): SignOutMark {
  // Read once at start: afterwards this process is the only one that changes it.
  let marked = fs.existsSync(path);
  return {
    isSet: () => marked,
    // A sign-out clears the login twice (the page's clear, then the closing of
    // every window): the file is written once.
    set() {
      if (marked) return;
      marked = true;
      try {
        writeFileDurably(path, '', { mode: 0o600 });
      } catch (error) {
        onError(error);
      }
    },
    clear() {
      if (!marked) return;
      marked = false;
      try {
        fs.rmSync(path, { force: true });
      } catch (error) {
        onError(error);
      }
    },
  };
}
