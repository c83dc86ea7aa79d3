// The chapter's narrative-intent tag in the chapter header, until the chapter
// setup widgets are built: it shows the chosen intent's key, if any.
import type { CycleAnalysis, NarrativeIntent } from '../../../common/records/chapter';

export interface NarrativeIntentSelectorProps {
  value?: NarrativeIntent | '';
  cycleAnalysis?: CycleAnalysis;
}

export function NarrativeIntentSelector({ value }: NarrativeIntentSelectorProps) {
  return (
    <span className="narrative-intent-placeholder" data-screen="NarrativeIntentSelector" data-value={value ?? ''} />
  );
}
