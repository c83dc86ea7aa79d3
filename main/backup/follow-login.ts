// The backup acts for the login every window shares: the host hands it on
// from where it keeps it (main/auth/) each time a page pushes it, and when the
// module starts. No page hands the backup a user or token of its own.
import type { AuthSnapshot } from '../../common/records/bridge.js';
import { loginUserOf } from '../auth/auth-snapshot.js';
import type { BackupModule } from './contract.js';

/** A snapshot without a token or a user id changes nothing: only a sign-out forgets the user. */
export function handLoginToBackup(module: BackupModule | null, login: AuthSnapshot | null): void {
  const user = loginUserOf(login);
  if (module && user) module.setUser(user.userId, user.token);
}
