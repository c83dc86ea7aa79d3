// Names of the quick naming dialog.

import { namesEndpoints, type NameGenerateInput, type NamePresetQuery } from '../../../common/api/names';
import { call } from '../transport/call';

/**
 * Sends the dialog's preset query and its generate body, each with an optional abort signal, and
 * re-exports their input types so callers can import both from here.
 */
export type { NameGenerateInput, NamePresetQuery };

export const getNamesPreset = (query: NamePresetQuery, signal?: AbortSignal) =>
  call(namesEndpoints.preset, query, { signal });

export const postNamesGenerate = (body: NameGenerateInput, signal?: AbortSignal) =>
  call(namesEndpoints.generate, body, { signal });
