// Chat prompts, token counts, summaries and generated pictures.

/** One node of the chat prompt tree. */
export interface PromptInfo {
  name: string;
  title: string;
  placeholder?: string;
  keyPath?: string[];
  source?: string;
  children?: PromptInfo[];
}

/** Prompt sections by name. */
export type PromptTree = Record<string, PromptInfo[]>;

export interface TokenStats {
  used: number;
  max: number;
  percent: number;
}

export interface CompressReply {
  summary: string;
}

export interface GeneratedImage {
  url: string;
}
