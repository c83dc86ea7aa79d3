// Application information and the relay to the backup module. The relay
// answers normally whether or not the module started: without it it simply
// does nothing.
import type { BackupModule } from '../backup/contract.js';
import type { ChannelRegistry } from './registry.js';
import type { Logger } from '../log/logger.js';
import type { OsPlatform } from '../shell/port.js';

export interface AppChannelDeps {
  version: string;
  platform: OsPlatform;
  getBackupModule: () => BackupModule | null;
  log: Logger;
}

/** "mac" on macOS, "win" on every other system, Linux included. */
export function pagePlatform(platform: OsPlatform): 'mac' | 'win' {
  return platform === 'darwin' ? 'mac' : 'win';
}

export function registerAppChannels(registry: ChannelRegistry, deps: AppChannelDeps): void {
  registry.handle('get-app-version', () => deps.version);
  registry.handle('get-platform', () => pagePlatform(deps.platform));

  registry.handle('backup:notify-chapter-saved', (args) => {
    const bookId = args.idOrNull('bookId');
    const module = deps.getBackupModule();
    if (module && bookId !== null) module.notifyChapterSaved(bookId);
  });
}
