// What `npm start` runs: the composition root of the Chromium shell. It reads
// the settings, takes the instance lock, starts the local backend unless
// API_BASE_URL names one, launches the shell and starts the host on it.
import { existsSync, readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { embeddedBackendOptions } from '../../../local-backend/embedded.js';
import { readHostSettings } from '../../settings.js';
import { ChromiumShell } from './chromium-shell.js';
import { findBrowser } from './executables.js';
import { acquireInstanceLock } from './instance-lock.js';
import { readShellSettings } from './settings.js';
import { projectRoot } from '../../startup/project-root.js';
import { compileCacheDir, installCompileCache } from '../../startup/compile-cache.js';

async function main(): Promise<void> {
  const env = process.env;
  installCompileCache(compileCacheDir(env));
  const settings = readShellSettings(env);
  const root = projectRoot();
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
  const pageRoot = join(root, 'dist', 'renderer');
  if (!existsSync(join(pageRoot, 'index.html'))) {
    throw new Error(`the page is not built (${pageRoot}/index.html is missing): run "npm run build" first`);
  }
  let log = (line: string) => console.log(`[Shell] ${line}`);

  let shell: ChromiumShell | null = null;
  const lock = await acquireInstanceLock(settings.userData, () => {
    log('another start of Penloft on this user-data folder handed over: bringing the main window forward');
    shell?.activate();
  });
  if (!lock.held) {
    console.log(
      lock.forwarded
        ? `Penloft 已在运行（进程 ${lock.pid}），已将其窗口前置。`
        : `Penloft 已在运行（进程 ${lock.pid}），但它没有应答。`,
    );
    process.exitCode = lock.forwarded ? 0 : 1;
    return;
  }

  const pageOrigin = `http://127.0.0.1:${settings.pagePort}`;
  let backendStarting: Promise<{ url: string; close(): Promise<void> } | null> = Promise.resolve(null);
  try {
    // Before anything starts: without a browser there is nothing to show.
    const browserPath = findBrowser(env);
    let hostSettings = readHostSettings(env);
    if (settings.headlessReason) log(`running headless: ${settings.headlessReason}`);
    if (settings.devtoolsPort !== null) log(`DevTools endpoint at http://127.0.0.1:${settings.devtoolsPort}`);

    // The browser process boots while this one loads the host and opens the local backend: nothing needs
    // either before the browser is up, so their modules are loaded only once the launch has begun.
    const launching = ChromiumShell.launch({
      browserPath,
      profileDir: join(settings.userData, 'browser-profile'),
      pageRoot,
      pagePort: settings.pagePort,
      name: '笔阁',
      headless: settings.headless,
      devtoolsPort: settings.devtoolsPort,
      version,
      isPackaged: false,
      paths: {
        userData: settings.userData,
        logs: join(settings.userData, 'logs'),
        resources: root,
        temp: tmpdir(),
        downloads: join(homedir(), 'Downloads'),
        documents: join(homedir(), 'Documents'),
        home: homedir(),
      },
      dialogScript: settings.dialogScript,
      env,
      log: (line) => log(line),
    });
    const hostLoading = import('../../startup/host.js');
    backendStarting = hostSettings.apiBaseUrlGiven
      ? Promise.resolve(null)
      : import('../../../local-backend/index.js').then(({ startLocalBackend }) =>
          startLocalBackend(embeddedBackendOptions(settings.userData, pageOrigin, env)),
        );
    // A failed launch of the browser leaves it to the end below, which still closes a backend that started.
    backendStarting.catch(() => {});
    hostLoading.catch(() => {});
    shell = await launching;
    const [started, { startHost }] = await Promise.all([backendStarting, hostLoading]).catch(async (error: unknown) => {
      await shell?.quit();
      throw error;
    });
    if (started) {
      hostSettings = { ...hostSettings, apiBaseUrl: started.url };
      log(`local backend at ${started.url}`);
    }
    const host = startHost(shell, { settings: hostSettings });
    const console_ = log;
    log = (line) => {
      console_(line);
      host.log.info(`[Shell] ${line}`);
    };
    log(`pages at ${shell.app.pageOrigin}`);

    const running = shell;
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void running.quit());
    await running.closed;
  } finally {
    const backend = await backendStarting.catch(() => null);
    await backend?.close().catch(() => {});
    await lock.release();
  }
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    // One line: what is wrong and what to do, without a stack.
    const message = error instanceof Error ? error.message : String(error);
    console.error(`Penloft 无法启动：${message.split('\n')[0]}`);
    process.exit(1);
  },
);
