// The backup and restore feature: what the host's backup reads of a book and
// the restore that writes it back.

import type { Feature } from '../../feature.js';
import { backupRoutes, migrateBackupRecords } from './routes.js';

export const backupRestoreFeature: Feature = {
  name: 'backup-restore',
  migrate: migrateBackupRecords,
  routes: backupRoutes,
};
