// The update check. The local backend publishes no releases of its own, so it
// answers "no update" unless a release is configured (tests and journeys set
// one to drive the update dialog).

import semver from 'semver';
import { systemEndpoints } from '../../../common/api/system.js';
import type { AppVersionInfo } from '../../../common/records/system.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { requireText } from '../../validate.js';

export function appVersionRoutes(serve: Serve, ctx: BackendContext): void {
  serve(systemEndpoints.versionCheck, ({ fields: query }) => {
    const running = requireText(query, 'version', '版本号', 64).trim();
    const release = ctx.settings.latestRelease;
    const runningVersion = semver.valid(semver.coerce(running));
    const hasUpdate = Boolean(release && runningVersion && semver.gt(release.version, runningVersion));
    const info: AppVersionInfo = {
      hasUpdate,
      version: hasUpdate && release ? release.version : running,
      releaseNotes: hasUpdate && release ? release.releaseNotes : '',
      fileSize: hasUpdate && release ? release.fileSize : 0,
      isForceUpdate: hasUpdate && release ? release.isForceUpdate : false,
      downloadUrl: hasUpdate && release ? release.downloadUrl : '',
    };
    return ok(info);
  });
}
