// Which of its views an outline pane shows: a guide while the world (or, on
// the blueprint pane, the blueprint) is missing, else its editor. Until the
// book information has answered the world pane shows its editor, never a
// guide that the loaded world would take away again.
import type { OutlineType } from '../blueprint/BlueprintContainer';
import type { OutlineGuideKey } from './outline-empty-configs';

export type OutlineView = { guide: OutlineGuideKey } | { editor: OutlineType };

export interface OutlineFacts {
  bookInfoApiReady: boolean;
  /** The world text being edited, if any. */
  editedWorld: string | undefined;
  /** The world text of the loaded book information, if any. */
  loadedWorld: string | undefined;
  actCount: number;
}

const holdsText = (text: string | undefined) => (text ?? '').trim() !== '';

export function outlineView(pane: OutlineType, facts: OutlineFacts): OutlineView {
  const hasWorld = holdsText(facts.editedWorld) || holdsText(facts.loadedWorld);
  if (facts.bookInfoApiReady && !hasWorld) return { guide: pane === 'world' ? 'worldMissing' : 'needsWorld' };
  if (pane === 'blueprint' && facts.actCount === 0) return { guide: 'noBlueprint' };
  return { editor: pane };
}
