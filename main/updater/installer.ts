// Running a downloaded installer when the application quits. macOS opens the
// package with the system (Installer for .pkg, Finder for .dmg); Windows runs
// the setup program. Linux has no installer format of ours: the step is
// logged and skipped.
import { spawn } from 'node:child_process';
import type { OsPlatform } from '../shell/port.js';

export type InstallerRunner = (installerPath: string, platform: OsPlatform) => void;

export const runInstallerDetached: InstallerRunner = (installerPath, platform) => {
  const [command, args] = platform === 'darwin' ? ['open', [installerPath]] : [installerPath, []];
  // Detached and unreferenced: the installer outlives the quitting host.
  const child = spawn(command, args, { detached: true, stdio: 'ignore' });
  child.unref();
};

export function canRunInstaller(platform: OsPlatform): boolean {
  return platform === 'darwin' || platform === 'win32';
}
