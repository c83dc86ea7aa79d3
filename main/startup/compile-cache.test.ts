/*
 * Runs the compile cache against Node's real CommonJS loader and real files in a temporary folder.
 * fixture() writes a package with an entry above the size limit and a sibling below it,
 * installCompileCache() patches the loader, and load() requires the entry again. The patch holds
 * for the whole process, so each test that installs it keeps the undoing in `uninstall` for the
 * clean-up.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cacheFileOf, compileCacheDir, installCompileCache } from './compile-cache.js';

const MIN_BYTES = 4096;
/**
 * 4096 letters, the comment marks and the newline make 4101 characters, so any code behind this is
 * over the limit.
 */
const padding = `/*${'x'.repeat(MIN_BYTES)}*/\n`;

let root = '';
let uninstall = () => {};
afterEach(() => {
  uninstall();
  // The last test makes no fixture, so `root` may already be gone; `force` lets that pass.
  rmSync(root, { recursive: true, force: true });
});

/** A package with a large entry (cached) that requires a small sibling (not cached). */
function fixture(): { entry: string; cacheDir: string } {
  root = mkdtempSync(join(tmpdir(), 'penloft-compile-cache-'));
  const pkg = join(root, 'node_modules', 'big');
  mkdirSync(pkg, { recursive: true });
  writeFileSync(join(pkg, 'small.js'), 'module.exports = 41;\n');
  const entry = join(pkg, 'index.js');
  // The source reports back what the cached path must supply itself: require, both path names,
  // `this` as the exports, and a working import().
  writeFileSync(
    entry,
    `${padding}'use strict';
module.exports = {
  answer: require('./small') + 1,
  where: [__filename, __dirname],
  self: this === module.exports,
  later: () => import('node:path').then((path) => typeof path.join),
};\n`,
  );
  return { entry, cacheDir: join(root, 'cache') };
}

/** Requires `entry` afresh, as a new start of the host would. */
function load(entry: string) {
  const requireFixture = createRequire(entry);
  // Without this a second require answers from the module cache and never reaches the compile
  // step.
  delete requireFixture.cache[entry];
  return requireFixture(entry) as { answer: number; where: string[]; self: boolean; later(): Promise<string> };
}

describe('the compile cache', () => {
  it('runs a large bundle as the loader would, and writes one cache file for it alone', async () => {
    const { entry, cacheDir } = fixture();
    uninstall = installCompileCache(cacheDir, MIN_BYTES);
    // Start 0 finds no cache and writes one; start 1 reads it and must behave the same.
    for (let start = 0; start < 2; start += 1) {
      const loaded = load(entry);
      expect(loaded).toMatchObject({ answer: 42, where: [entry, join(root, 'node_modules', 'big')], self: true });
      await expect(loaded.later()).resolves.toBe('function');
    }
    expect(readdirSync(cacheDir)).toHaveLength(1);
    expect(statSync(cacheDir).mode & 0o777).toBe(0o700);
  });

  it('compiles anew and writes again over a cache V8 turns down', () => {
    const { entry, cacheDir } = fixture();
    uninstall = installCompileCache(cacheDir, MIN_BYTES);
    const file = cacheFileOf(cacheDir, entry);
    writeFileSync(file, 'not compiled code');
    expect(load(entry).answer).toBe(42);
    expect(statSync(file).size).toBeGreaterThan('not compiled code'.length);
  });

  it('keeps one cache per file: a changed bundle’s new cache replaces the old one', () => {
    const { entry, cacheDir } = fixture();
    uninstall = installCompileCache(cacheDir, MIN_BYTES);
    load(entry);
    const before = readdirSync(cacheDir);
    // The new length changes the second half of the cache name; the first half, from the path,
    // stays and leads to the old file.
    writeFileSync(entry, `${padding}module.exports = { answer: 43 };\n`);
    expect(load(entry).answer).toBe(43);
    const after = readdirSync(cacheDir);
    expect(after).toHaveLength(1);
    expect(after).not.toEqual(before);
  });

  it('is the user’s own cache folder on each platform', () => {
    // join() uses the separator of the machine running the test, so the results are compared with
    // forward slashes.
    expect(
      [
        compileCacheDir({}, 'linux', '/home/ana'),
        compileCacheDir({ XDG_CACHE_HOME: '/var/cache/ana' }, 'linux', '/home/ana'),
        compileCacheDir({}, 'darwin', '/Users/ana'),
        compileCacheDir({ LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local' }, 'win32', 'C:\\Users\\ana'),
      ].map((dir) => dir.replaceAll('\\', '/')),
    ).toEqual([
      '/home/ana/.cache/penloft/compile-cache',
      '/var/cache/ana/penloft/compile-cache',
      '/Users/ana/Library/Caches/Penloft/compile-cache',
      'C:/Users/ana/AppData/Local/Penloft/compile-cache',
    ]);
  });
});
