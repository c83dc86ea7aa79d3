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

/** One finding of the chapter audit as the backend sends it; the page keeps those with both texts. */
export interface RawAuditIssue {
  type?: string;
  original?: string;
  suggestion?: string;
  reason?: string;
}

/** The reply of "/chat/audit": the list at the top, or under `data` where a gateway wraps it. */
export interface AuditReply {
  issues?: RawAuditIssue[];
  data?: { issues?: RawAuditIssue[] };
}
