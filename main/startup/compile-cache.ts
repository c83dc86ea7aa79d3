// V8's compiled code of the largest CommonJS bundles the host requires, kept
// between starts. Compiling the browser automation library's two bundles
// (7 MB of source) is a sizeable part of every start; with the code V8 made
// last time it takes a fraction of that. Only large files under node_modules
// are cached: for small ones reading a cache file costs what compiling saves.
// A cache is named for its file's size and time and the Node build; V8 checks
// it against its own version and flags, and one it turns down is compiled
// anew and written again.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { basename, dirname, join, sep } from 'node:path';
import { constants, Script } from 'node:vm';
import type { Env } from '../settings.js';

/** Files from this size up are cached. */
export const CACHED_MIN_BYTES = 512 * 1024;

type Compile = (this: Module, content: string, filename: string, format?: string) => unknown;
/** The loader's own compile step, which public typings leave out. */
type CompilingModule = { prototype: { _compile: Compile } };

/**
 * The user's own cache folder for it. Never a shared temporary folder: code
 * read from here runs in the host, so only the user may write it.
 */
export function compileCacheDir(env: Env, platform: NodeJS.Platform = process.platform, home = homedir()): string {
  if (platform === 'darwin') return join(home, 'Library', 'Caches', 'Penloft', 'compile-cache');
  if (platform === 'win32') return join(env.LOCALAPPDATA ?? join(home, 'AppData', 'Local'), 'Penloft', 'compile-cache');
  return join(env.XDG_CACHE_HOME || join(home, '.cache'), 'penloft', 'compile-cache');
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 32);

/**
 * Where the code of `filename`, as it is now on disk, is cached in `dir`:
 * named for the file, then for its size and time and the Node build (V8
 * itself would take the cache of other source of the same length).
 */
export function cacheFileOf(dir: string, filename: string): string {
  const { size, mtimeMs } = statSync(filename);
  return join(dir, `${digest(filename)}-${digest([size, mtimeMs, process.version, process.arch].join('\0'))}.bin`);
}

function readCache(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

// A cache that cannot be written only costs the next start its compile time.
// The file's caches of earlier versions go, so the folder keeps one per file.
function writeCache(file: string, data: Buffer): void {
  try {
    const partial = `${file}.${process.pid}.tmp`;
    writeFileSync(partial, data, { mode: 0o600 });
    renameSync(partial, file);
    const dir = dirname(file);
    const name = basename(file);
    const sameFile = name.slice(0, name.indexOf('-') + 1);
    for (const other of readdirSync(dir)) {
      if (other !== name && other.startsWith(sameFile) && other.endsWith('.bin'))
        rmSync(join(dir, other), { force: true });
    }
  } catch {
    // left to the next start
  }
}

/**
 * From now on, CommonJS files of `minBytes` or more under node_modules are
 * compiled with the code cached in `dir`. Returns the undoing (for tests).
 */
export function installCompileCache(dir: string, minBytes = CACHED_MIN_BYTES): () => void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch {
    return () => {};
  }
  const loader = Module as unknown as CompilingModule;
  const compile = loader.prototype._compile;
  loader.prototype._compile = function cachedCompile(content, filename, format) {
    if (format === 'module' || content.length < minBytes || !filename.includes(`${sep}node_modules${sep}`)) {
      return compile.call(this, content, filename, format);
    }
    const file = cacheFileOf(dir, filename);
    const cachedData = readCache(file);
    const script = new Script(Module.wrap(content), {
      filename,
      cachedData,
      importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    const result = wrapper.call(this.exports, this.exports, createRequire(filename), this, filename, dirname(filename));
    // Taken once the module has run, the cache also holds the functions its first run compiled.
    if (!cachedData || script.cachedDataRejected) writeCache(file, script.createCachedData());
    return result;
  };
  return () => {
    loader.prototype._compile = compile;
  };
}
