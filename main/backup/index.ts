import type { InitBackupModule } from './contract.js';

export type { BackupModule, InitBackupOptions } from './contract.js';

export const initBackupModule: InitBackupModule = () => {
  throw new Error('backup module not available');
};
