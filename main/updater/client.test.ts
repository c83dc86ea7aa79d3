/*
 * Runs the update client end to end against an HTTP server on loopback, with real downloads into a
 * temporary folder. Each test first edits the server's feed or mode if it needs to, then builds a
 * client whose events are collected in an array, and drives it through checking, downloading and
 * installing. The outcome is read from the order of the events, the files in the download folder
 * and the server's request counters. Quitting and running the installer are mocks, so nothing is
 * launched.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OsPlatform } from '../shell/port.js';
import { createUpdateClient, type UpdaterEvent } from './client.js';
import { sha512Base64, startReleaseServer, type ReleaseServer } from '../testing/release-server.js';

const log = { silly() {}, debug() {}, verbose() {}, info: vi.fn(), warn() {}, error: vi.fn() };
let server: ReleaseServer;
let dir: string;

// A fresh server and folder for each test keep edits to the feed, request counts and downloaded
// files from reaching the next one.
beforeEach(async () => {
  server = await startReleaseServer('1.2.0');
  dir = mkdtempSync(join(tmpdir(), 'penloft-update-'));
});
// Closing also cuts connections that are still open, so a request the server left unanswered
// cannot hold up the end of a test.
afterEach(() => server.close());

// Generous limits where an answer comes at once (a loaded machine can be slow);
// the hang and stall cases shorten theirs, since there the limit is the point.
function client(
  overrides: {
    version?: string;
    platform?: OsPlatform;
    feedUrl?: string;
    idleTimeoutMs?: number;
    feedTimeoutMs?: number;
  } = {},
) {
  // The helpers below read this array when they are called, so a test can ask again after each
  // further step.
  const events: UpdaterEvent[] = [];
  const quit = vi.fn();
  const runInstaller = vi.fn();
  const updater = createUpdateClient({
    feedUrl: overrides.feedUrl ?? `${server.host}/packages/latest`,
    currentVersion: overrides.version ?? '1.1.0',
    platform: overrides.platform ?? 'linux',
    downloadDir: join(dir, 'pending-update'),
    log,
    onEvent: (event) => events.push(event),
    quit,
    runInstaller,
    idleTimeoutMs: overrides.idleTimeoutMs ?? 10_000,
    feedTimeoutMs: overrides.feedTimeoutMs ?? 10_000,
  });
  const types = () => events.map((event) => event.type);
  // Gives the newest error event's error, or undefined when none was emitted; hence the optional
  // chaining in the assertions.
  const lastError = () => (events.findLast((event) => event.type === 'error') as { error: Error } | undefined)?.error;
  return { updater, events, types, lastError, quit, runInstaller };
}

/**
 * The folder is created only once a download starts, so a folder that does not exist counts as
 * empty.
 */
const leftovers = () => (existsSync(join(dir, 'pending-update')) ? readdirSync(join(dir, 'pending-update')) : []);

describe('checking the feed', () => {
  // The feed offers 1.2.0. An equal version is not newer, while 1.2.0-beta.1 sorts before 1.2.0
  // and so gets the update.
  it.each([
    ['the same version', '1.2.0', 'update-not-available'],
    ['a newer running version', '2.0.0', 'update-not-available'],
    ['an older running version', '1.1.9', 'update-available'],
    ['a pre-release of the feed version', '1.2.0-beta.1', 'update-available'],
  ])('with %s reports %s', async (_name, version, outcome) => {
    const { updater, types } = client({ version });
    await updater.checkForUpdates();
    expect(types()).toEqual(['checking-for-update', outcome]);
  });

  it('reports no update when the newer release has no installer for this system', async () => {
    // The client's default platform is linux, and 1.2.0 is newer than its default 1.1.0, so the
    // absent installer alone decides the outcome.
    server.feed.files = (server.feed.files as { platform: string }[]).filter((file) => file.platform !== 'linux');
    const { updater, types } = client();
    await updater.checkForUpdates();
    expect(types()).toEqual(['checking-for-update', 'update-not-available']);
  });

  it('gives up a feed that does not answer in time', async () => {
    server.feedHangs = true;
    const { updater, types, lastError, events } = client({ feedTimeoutMs: 200 });
    await updater.checkForUpdates();
    expect(types()).toEqual(['checking-for-update', 'error']);
    expect(lastError()?.message).toMatch(/^the release feed did not answer within 200 ms/);
    expect(events.at(-1)).toMatchObject({ unreachable: true });
  });

  it('names a host that cannot be reached at all as unreachable', async () => {
    // A server that was started and closed again leaves a port with no listener, so the connection
    // is refused at once instead of timing out.
    const closed = await startReleaseServer('1.2.0');
    await closed.close();
    const { updater, lastError, events } = client({ feedUrl: `${closed.host}/packages/latest` });
    await updater.checkForUpdates();
    expect(lastError()?.message).toMatch(
      /^the release feed at 127\.0\.0\.1:\d+ cannot be reached: fetch failed: .*ECONNREFUSED/,
    );
    expect(events.at(-1)).toMatchObject({ unreachable: true });
  });

  // The second column has two uses: a text starting with "http" is the feed address itself, while
  // null and "bad-digest" choose how to spoil the local server's feed.
  it.each([
    ['a feed over plain http to another machine', 'http://updates.example.com/packages/latest', /must use https/],
    ['a feed without a version', null, /version is not a semantic version/],
    ['a feed whose digest is not SHA-512', 'bad-digest', /sha512/],
  ])('refuses %s with an error event', async (_name, feedUrl, message) => {
    if (feedUrl === null) delete server.feed.version;
    // Entry 2 is the linux file, but parsing validates every entry, so a bad digest in another one
    // would be refused too.
    if (feedUrl === 'bad-digest') (server.feed.files as { sha512: string }[])[2].sha512 = 'abc';
    const { updater, types, lastError, events } = client({
      feedUrl: feedUrl?.startsWith('http') ? feedUrl : undefined,
    });
    await updater.checkForUpdates();
    expect(types()).toEqual(['checking-for-update', 'error']);
    expect(lastError()?.message).toMatch(message);
    // The host is not to blame for a refused address or malformed feed, so these errors must not
    // be flagged as unreachable.
    expect(events.at(-1)).toMatchObject({ unreachable: false });
  });
});

describe('downloading', () => {
  it('announces the installer only after its bytes match, with progress up to 100', async () => {
    const { updater, events, types } = client();
    await updater.checkForUpdates();
    await updater.downloadUpdate();
    // Returning an empty or one-element list filters the events and narrows their type in one
    // step.
    const progress = events.flatMap((event) => (event.type === 'download-progress' ? [event.progress] : []));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: 300_000, total: 300_000 });
    // Compares the percentages with a sorted copy, which proves they never go down. The numeric
    // comparator matters: the default order compares text and would put 100 before 9.
    expect(progress.map((p) => p.percent)).toEqual([...progress.map((p) => p.percent)].sort((a, b) => a - b));
    expect(types().at(-1)).toBe('update-downloaded');
    const path = updater.downloadedInstallerPath as string;
    expect(readFileSync(path).equals(server.installer)).toBe(true);
    // The exact list also shows that the ".partial" file was renamed and not left beside the
    // result.
    expect(leftovers()).toEqual(['Penloft-1.2.0-linux.bin']);
  });

  it('checks first when asked to download before any check', async () => {
    const { updater, types } = client();
    await updater.downloadUpdate();
    expect(types()).toContain('update-available');
    expect(types().at(-1)).toBe('update-downloaded');
  });

  // Each row gives a way to spoil the release, the expected message and an idle limit, where
  // undefined means the client helper's 10 seconds. The wrong size is caught from the
  // content-length header, 300000 against 299999, before the body is read. The dropped connection
  // accepts two wordings, since the break may surface as a stream error or as a short byte count.
  it.each([
    [
      'a digest that does not match',
      () => ((server.feed.files as { sha512: string }[])[2].sha512 = sha512Base64(Buffer.from('other'))),
      /SHA-512/,
      undefined,
    ],
    [
      'a size that does not match',
      () => ((server.feed.files as { size: number }[])[2].size = 299_999),
      /299999/,
      undefined,
    ],
    [
      'a connection that drops halfway',
      () => (server.installerMode = 'interrupt'),
      /download failed: (terminated|.*ended after)/,
      undefined,
    ],
    ['a download that stalls', () => (server.installerMode = 'stall'), /stalled for 200 ms/, 200],
    ['a missing installer', () => (server.installerMode = 'not-found'), /HTTP 404/, undefined],
  ])('deletes the download and reports an error on %s', async (_name, spoil, message, idleTimeoutMs) => {
    // Must come before the check: the client keeps the digest and size it parsed then, and later
    // edits to the feed would not reach the download.
    spoil();
    const { updater, types, lastError } = client({ idleTimeoutMs });
    await updater.checkForUpdates();
    await updater.downloadUpdate();
    expect(types()).not.toContain('update-downloaded');
    expect(types().at(-1)).toBe('error');
    expect(lastError()?.message).toMatch(message);
    expect(updater.downloadedInstallerPath).toBeNull();
    expect(leftovers()).toEqual([]);
  });

  it('joins a second request made while a download runs, and announces a finished one again', async () => {
    const { updater, types } = client();
    await updater.checkForUpdates();
    // Both calls are made before either finishes, so the second gets the promise of the first. The
    // later call finds the same version already downloaded and only repeats the event, which makes
    // two announcements from one request.
    await Promise.all([updater.downloadUpdate(), updater.downloadUpdate()]);
    expect(server.installerRequests).toBe(1);
    await updater.downloadUpdate();
    expect(server.installerRequests).toBe(1);
    expect(types().filter((type) => type === 'update-downloaded')).toHaveLength(2);
  });

  it('reports an error when there is nothing to download', async () => {
    // With the running version equal to the feed's, the check made by the download finds nothing,
    // and the error follows without the installer being requested.
    const { updater, lastError } = client({ version: '1.2.0' });
    await updater.downloadUpdate();
    expect(lastError()?.message).toMatch(/no update to download/);
    expect(server.installerRequests).toBe(0);
  });
});

describe('installing', () => {
  it('quits only when an installer is downloaded', async () => {
    const { updater, quit } = client();
    expect(updater.quitAndInstall()).toBe(false);
    expect(quit).not.toHaveBeenCalled();
    // No separate check is needed here, as the download makes one itself.
    await updater.downloadUpdate();
    expect(updater.quitAndInstall()).toBe(true);
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['darwin', 1],
    ['win32', 1],
    ['linux', 0],
  ] as const)('on %s runs the installer at quit %i time(s), and keeps the file', async (platform, runs) => {
    const { updater, runInstaller } = client({ platform });
    // A call before any download must do nothing, and must not use up the single run that is
    // allowed later.
    updater.installOnQuit();
    expect(runInstaller).not.toHaveBeenCalled();
    await updater.downloadUpdate();
    // Called twice to show that the installer is started at most once per client.
    updater.installOnQuit();
    updater.installOnQuit();
    expect(runInstaller).toHaveBeenCalledTimes(runs);
    if (runs) expect(runInstaller).toHaveBeenCalledWith(updater.downloadedInstallerPath, platform);
    expect(existsSync(updater.downloadedInstallerPath as string)).toBe(true);
  });
});
