// The browser profile's preferences that keep the browser's own offers off
// the application: no "save password?" box after a sign-in (nor the e-mail
// code offered as a user name), no form autofill, no offer to translate the
// Chinese pages, no "restore pages?" after a crash, no default-browser
// question, no notification prompts, and Chinese as the page language. They
// are written into <profile>/Default/Preferences before the browser reads
// it, merged with what the browser keeps there.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Preferences = { [key: string]: unknown };

export const PROFILE_PREFERENCES: Preferences = {
  intl: { accept_languages: 'zh-CN,zh', selected_languages: 'zh-CN,zh' },
  translate: { enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  browser: { check_default_browser: false },
  profile: {
    password_manager_enabled: false,
    // A browser that was killed (a crash, the app stopped hard) marks its
    // exit; a clean mark keeps the restore question away.
    exit_type: 'Normal',
    exited_cleanly: true,
    // 2: block without asking.
    default_content_setting_values: { notifications: 2 },
  },
};

const isRecord = (value: unknown): value is Preferences =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `base` with every value of `ours` set, records merged key by key; true in `changed` when anything differs. */
function merge(base: Preferences, ours: Preferences): { merged: Preferences; changed: boolean } {
  const merged: Preferences = { ...base };
  let changed = false;
  for (const [key, value] of Object.entries(ours)) {
    if (isRecord(value)) {
      const inner = merge(isRecord(base[key]) ? base[key] : {}, value);
      merged[key] = inner.merged;
      changed ||= inner.changed || !isRecord(base[key]);
    } else if (base[key] !== value) {
      merged[key] = value;
      changed = true;
    }
  }
  return { merged, changed };
}

export function preferencesFile(profileDir: string): string {
  return join(profileDir, 'Default', 'Preferences');
}

export function prepareProfile(profileDir: string): void {
  const file = preferencesFile(profileDir);
  let preferences: Preferences = {};
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (!isRecord(parsed)) return;
      preferences = parsed;
    } catch {
      return; // the browser's own file, unreadable to us: leave it to the browser
    }
  }
  const { merged, changed } = merge(preferences, PROFILE_PREFERENCES);
  if (!changed) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(merged));
}
