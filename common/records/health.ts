// The health report of a book and the quality checks of its outline.

import type { BackendId } from './shared.js';

export type HealthBand = 'high' | 'medium' | 'low';
export type HealthModuleType = 'world' | 'blueprint' | 'setting' | 'character';

export interface ValidationMeta {
  score: number;
  level: string;
  summary: string;
}

export interface ValidationDimension {
  name: string;
  score: number;
  maxScore: number;
  feedback: string;
}

/** An issue of a check: `title` is an issue type (see the page's issue labels) or free text. */
export interface ValidationIssue {
  title: string;
  description: string;
  impact?: string;
  fix?: string;
}

/** A warning, highlight or suggestion of a check. */
export interface HealthNote {
  title: string;
  description: string;
}

/** One step of a check's fix plan. */
export interface HealthFixStep {
  step: number;
  action: string;
  description: string;
}

/** The quality check of the world or the blueprint. */
export interface OutlineValidationResult {
  meta: ValidationMeta;
  dimensions: ValidationDimension[];
  issues: ValidationIssue[];
  warnings: HealthNote[];
  suggestions: HealthNote[];
  highlights: HealthNote[];
  fix_plan: HealthFixStep[];
  /** Present on a stored result. */
  updatedAt?: number;
}

/** The structured suggestions of an evaluated entity. */
export interface HealthSuggestionLists {
  issues: ValidationIssue[];
  warnings: HealthNote[];
  suggestions: HealthNote[];
  highlights: HealthNote[];
  fix_plan: HealthFixStep[];
}

/** The health of one evaluated entity. */
export interface HealthItem {
  id: BackendId;
  healthId: BackendId | null;
  type: string;
  score: number;
  level: HealthBand;
  status: string;
  title: string;
  metrics: {
    meta?: ValidationMeta;
    dimensions?: ValidationDimension[];
    missingParts?: string[];
    feedback?: string;
  };
  suggestions: HealthSuggestionLists | string[];
  updated_at: number | null;
}

export interface HealthModule {
  type: HealthModuleType | string;
  name: string;
  score: number;
  status: HealthBand | string;
  weight: number;
  evaluated: boolean;
  missing: string[];
  risks: string[];
  suggestions: string[];
  list: HealthItem[];
}

export interface BookHealthExtras {
  informationBoundary?: {
    score: number | null;
    factCount: number;
    characterCount: number;
    risks: string[];
    suggestions: string[];
  };
  characterEmotionalArc?: {
    score: number | null;
    totalRecords: number;
    characterCount: number;
    deepArcCount: number;
    emotionVariety: number;
    suggestions: string[];
  };
}

export interface BookHealthReport {
  overall_score: number;
  status: HealthBand;
  blocking: boolean;
  advice_level: 'strong' | 'weak' | 'none';
  suggestions: string[];
  updated_at: number;
  extras?: BookHealthExtras;
  moduleMap: Partial<Record<HealthModuleType, HealthModule>>;
}

/** The reply of "/book/healthy/estimate". */
export interface HealthEstimate {
  breakdown: Record<HealthModuleType, number>;
  totalTargets: number;
  estimatedDurationText: string;
  isLarge: boolean;
}
