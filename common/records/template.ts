// The worked examples the backend offers beside an empty outline: how a
// filled-in blueprint can read.

import type { BackendId } from './shared.js';

/** The kinds of document an example is written for. */
export type TemplateType = 'blueprint' | string;

export interface ExampleTemplate {
  id: BackendId;
  title: string;
  description?: string;
  attributes?: { author?: string };
  /** Markdown; only in the reply for one example. */
  content?: string;
}
