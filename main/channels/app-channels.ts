// Application information and the two relays to the backup module. The
// relays answer normally whether or not the module started: without it they
// simply do nothing.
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

  registry.handle('backup:set-user', (args) => {
    const module = deps.getBackupModule();
    if (!module) return;
    // The user id names a folder of backup files: without a usable id and
    // token the call is dropped rather than filing backups under "undefined".
    const userId = args.idOrNull('userId');
    const token = args.keyOrNull('token');
    if (userId === null || token === null) {
      deps.log.warn('[Backup] backup:set-user ignored: userId and token are required');
      return;
    }
    module.setUser(userId, token);
  });

  registry.handle('backup:notify-chapter-saved', (args) => {
    const bookId = args.idOrNull('bookId');
    const module = deps.getBackupModule();
    if (module && bookId !== null) module.notifyChapterSaved(bookId);
  });
}
