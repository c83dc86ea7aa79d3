// The app's process as `npm start` runs it: the Node options and the entry
// that package.json's start script gives, so journeys and benchmarks start the
// very process an author starts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ENTRY = 'dist/main/shell/chromium/composition-root.js';

/** The arguments after `node` in the start script, the entry made absolute under `root`. */
export function appStartArgs(root: string): string[] {
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: { start: string } };
  const command = new RegExp(`\\bnode((?: --\\S+)*) ${ENTRY.replaceAll('.', '\\.')}`).exec(scripts.start);
  if (!command) throw new Error(`package.json's start script does not run "node ${ENTRY}"`);
  return [...command[1].split(' ').filter(Boolean), join(root, ENTRY)];
}
