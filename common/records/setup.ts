// Foreshadowing items ("setups", 伏笔) of a book as the backend sends them.

export type SetupStatus =
  'open' | 'progressing' | 'resolved' | 'deferred' | 'dropped' | 'redirected' | 'absorbed' | 'dormant' | 'retired';

export type PayoffTiming = 'immediate' | 'near-term' | 'mid-arc' | 'slow-burn' | 'endgame';

/** One possible payoff of a setup. */
export interface PayoffDirection {
  id: string;
  intent: string;
  /** 0..1. */
  weight: number;
  status: 'active' | 'matched' | 'deprecated' | string;
  tag: 'original' | 'alternative' | 'redirected' | 'user_added' | string;
  matchedChapter?: number;
  createdBy: string;
}

/** A tracked foreshadowing item: `id` names the row, `setupId` its lifecycle. */
export interface Setup {
  id: string;
  setupId: string;
  type: string;
  description: string;
  status: SetupStatus | string;
  payoffTiming?: PayoffTiming | string;
  importanceTier?: 'core' | 'sub' | 'ambient' | string;
  openness?: 'closed' | 'semi' | 'open' | string;
  startChapter: number;
  lastAdvancedChapter?: number;
  pinned: boolean;
  familyId?: string;
  parentSetupId?: string;
  payoffDirections?: PayoffDirection[];
  canonicalDirectionId?: string;
  /** "user", "adopted", or anything else for the AI. */
  source: string;
  expectedPayoff?: string;
  notes?: string;
  createdAt?: number | string;
  updatedAt?: number | string;
}

/** A group of related setups. */
export interface SetupFamily {
  familyId: string;
  title: string;
  summary?: string;
  theme?: string;
  status: 'active' | 'resolved' | 'dormant' | 'retired' | string;
  memberCount: number;
  activeCount: number;
  firstChapter?: number;
  lastChapter?: number;
  members?: Setup[];
}

/** A setup the AI proposes for adoption. */
export interface SetupProposal {
  id: string;
  type?: string;
  payoffTiming?: string;
  description: string;
  chapterNumber?: number;
  daysUntilExpiry?: number;
}

export type SetupEventType =
  | 'created'
  | 'direction_added'
  | 'direction_locked'
  | 'direction_deprecated'
  | 'direction_matched'
  | 'drift_detected'
  | 'redirected'
  | 'absorbed'
  | 'retired'
  | 'revived'
  | 'dormant'
  | 'status_changed';

/** One step in a setup's history. */
export interface SetupEvolutionEvent {
  eventType: SetupEventType | string;
  chapter?: number;
  source: 'llm' | 'user' | 'system' | string;
  note?: string;
  fromState?: string;
  toState?: string;
  evidence?: string;
}

/** A warning that a setup drifts away from its payoff directions. */
export interface DriftAlert {
  setupId: string;
  reason: string;
  suggestedAction: 'add_direction' | 'redirect' | 'absorb' | string;
}

/** One health warning of a book's setups. */
export interface SetupHealthIssue {
  category: string;
  description: string;
  suggestion?: string;
}

export interface SetupProposalList {
  proposals: SetupProposal[];
  total: number;
}

/** The schedule of setups for one chapter. */
export interface SetupAgenda {
  mustAdvance: Setup[];
  eligibleResolve: Setup[];
  staleDebt: Setup[];
  /** Setup types not to plant in the chapter; entries beginning with "fam_" name families and are not shown. */
  avoidNewSetupFamilies: string[];
}

/** What one extraction from a chapter's text did. */
export interface SetupExtraction {
  success: boolean;
  newCreated: number;
  matched: number;
}

/** The answer to an adoption: `admit` false with a `reason` such as "duplicate_family". */
export interface SetupAdoption {
  admit: boolean;
  reason?: string;
}

/** What a batch of proposal actions did. */
export interface SetupProposalBatchResult {
  processed: number;
  skipped: number;
}
