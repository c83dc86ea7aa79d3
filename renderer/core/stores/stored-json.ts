// Page-storage values that stores read once at creation: unreadable or
// mis-shaped JSON reads as the store's empty value.
import { safeJsonParse } from '../storage/safe-json-parse';
import { getStorageItem } from '../storage/page-storage';

export function readStoredRecord<T extends object>(key: string): T | Record<string, never> {
  const parsed = safeJsonParse<unknown>(getStorageItem(key), {});
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as T) : {};
}

export function readStoredList<T>(key: string): T[] {
  const parsed = safeJsonParse<unknown>(getStorageItem(key), []);
  return Array.isArray(parsed) ? (parsed as T[]) : [];
}
