// The release feed: a small JSON description of the newest version.
//
//   { "version": "1.2.0", "releaseDate": "…", "releaseNotes": "…",
//     "files": [{ "platform": "darwin" | "win32" | "linux", "url": "…",
//                 "size": <bytes>, "sha512": "<Base64 of the SHA-512 digest>" }] }
//
// A file's url may be relative to the feed's own address.
import semver from 'semver';
import type { OsPlatform } from '../shell/port.js';

/**
 * An entry that passed validation: the url is absolute, the size is a positive whole number, and
 * the digest is in the padded Base64 form that the download compares as plain text.
 */
export interface ReleaseFile {
  platform: OsPlatform;
  url: string;
  size: number;
  sha512: string;
}

export interface ReleaseInfo {
  version: string;
  releaseDate?: string;
  releaseNotes?: string;
  files: ReleaseFile[];
}

const PLATFORMS: readonly OsPlatform[] = ['darwin', 'win32', 'linux'];
// A SHA-512 digest is 64 bytes: 88 Base64 characters ending in "==".
const SHA512_BASE64 = /^[A-Za-z0-9+/]{86}==$/;

export class FeedError extends Error {
  constructor(message: string) {
    super(`Invalid release feed: ${message}`);
    this.name = 'FeedError';
  }
}

/**
 * Null and arrays need their own tests because typeof reports "object" for both. The values stay
 * unknown, so callers must check each field they read.
 */
function record(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new FeedError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

/**
 * Null counts as absent, but an empty text is kept as it is.
 */
function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FeedError(`${what} is not text`);
  return value;
}

function parseFile(value: unknown, index: number, feedUrl: URL): ReleaseFile {
  const file = record(value, `files[${index}]`);
  // The cast proves nothing until the list check below has passed.
  const platform = file.platform as OsPlatform;
  if (!PLATFORMS.includes(platform))
    throw new FeedError(`files[${index}].platform is not one of ${PLATFORMS.join(', ')}`);
  if (typeof file.url !== 'string' || file.url === '') throw new FeedError(`files[${index}].url is missing`);
  let url: string;
  try {
    url = new URL(file.url, feedUrl).href;
  } catch {
    throw new FeedError(`files[${index}].url is not a valid address`);
  }
  // Zero is refused as well, since the download divides by the size to work out its percentage.
  if (typeof file.size !== 'number' || !Number.isSafeInteger(file.size) || file.size <= 0) {
    throw new FeedError(`files[${index}].size is not a positive whole number`);
  }
  if (typeof file.sha512 !== 'string' || !SHA512_BASE64.test(file.sha512)) {
    throw new FeedError(`files[${index}].sha512 is not the Base64 text of a SHA-512 digest`);
  }
  return { platform, url, size: file.size, sha512: file.sha512 };
}

/**
 * One bad entry rejects the whole feed, even if it is for another platform. An empty file list is
 * accepted and later leads to "no update".
 */
export function parseFeed(body: unknown, feedUrl: URL): ReleaseInfo {
  const feed = record(body, 'the feed');
  if (typeof feed.version !== 'string' || semver.valid(feed.version) === null) {
    throw new FeedError('version is not a semantic version');
  }
  if (!Array.isArray(feed.files)) throw new FeedError('files is not a list');
  // Cleaning turns a version such as "v1.2.0" into "1.2.0", so later comparisons and messages see
  // one form.
  return {
    version: semver.clean(feed.version) as string,
    releaseDate: optionalText(feed.releaseDate, 'releaseDate'),
    releaseNotes: optionalText(feed.releaseNotes, 'releaseNotes'),
    files: feed.files.map((file, index) => parseFile(file, index, feedUrl)),
  };
}

/**
 * The first entry wins if a platform is listed twice.
 */
export function installerFor(info: ReleaseInfo, platform: OsPlatform): ReleaseFile | undefined {
  return info.files.find((file) => file.platform === platform);
}

/** True when the feed's version is newer than the running one (semver, pre-releases ordered). */
export function isNewer(info: ReleaseInfo, currentVersion: string): boolean {
  // A running version that is not full semver is coerced, so "1.1" counts as 1.1.0. Text without
  // any number falls back to 0.0.0, which makes practically every release newer.
  const current = semver.valid(currentVersion) ?? semver.coerce(currentVersion)?.version ?? '0.0.0';
  return semver.gt(info.version, current);
}
