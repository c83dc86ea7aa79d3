// A page-side stand-in for the host's login-snapshot calls, for tests.
import type { DesktopBridge } from '../../common/bridge';
import type { AuthSnapshot } from '../../common/records/bridge';

export interface FakeHostAuth {
  snapshot: AuthSnapshot | null;
  calls: string[];
  failWith?: Error;
}

export function installFakeBridge(host: FakeHostAuth): void {
  // Runs after the call is recorded, so a failing call still shows in `calls` and leaves the
  // snapshot as it was. Thrown inside an async method, the error reaches the page as a rejected
  // promise.
  const guard = () => {
    if (host.failWith) throw host.failWith;
  };
  const app: Pick<DesktopBridge['app'], 'getAuthSnapshot' | 'setAuthSnapshot' | 'clearAuthSnapshot'> = {
    async getAuthSnapshot() {
      host.calls.push('get');
      guard();
      return host.snapshot;
    },
    async setAuthSnapshot(snapshot) {
      host.calls.push('set');
      guard();
      // A shallow copy: reassigning a field of the caller's object later does not change the
      // stored snapshot.
      host.snapshot = { ...snapshot };
    },
    async clearAuthSnapshot() {
      host.calls.push('clear');
      guard();
      host.snapshot = null;
    },
  };
  window.desktopBridge = { app } as unknown as DesktopBridge;
}

export function removeBridge(): void {
  delete window.desktopBridge;
}
