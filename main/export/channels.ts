// The export family: saving an exported book and fetching its cover image.
import type { ChannelRegistry } from '../channels/registry.js';
import type { Logger } from '../log/logger.js';
import type { Shell } from '../shell/port.js';
import { exportSave } from './export-save.js';
import { fetchImage } from './fetch-image.js';

export interface ExportChannelDeps {
  shell: Shell;
  log: Logger;
}

export function registerExportChannels(registry: ChannelRegistry, deps: ExportChannelDeps): void {
  registry.handle('book:export-save', (args, sender) => exportSave(deps, args, sender.window));
  // The field goes over as it came, even when undefined: fetchImage does the type check and
  // answers {success: false} itself, and without options it falls back to its own time limit and
  // size cap.
  registry.handle('book:fetch-image', (args) => fetchImage(args.value('url')));
}
