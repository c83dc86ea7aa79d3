// A chapter's setups of one family, in a box that folds; a lone setup bare.
import { useState } from 'react';
import type { FullViewSetup } from '../../../common/records/chapter';
import { FullViewSetupItem } from '../../room-kit/story-widgets/FullViewSetupItem';

export function FullViewFamilyGroup({ familyId, members }: { familyId?: string; members: FullViewSetup[] }) {
  // Has to stay above the early return, since React needs the same hooks on each render. Each
  // family box starts open and folds on its own.
  const [expanded, setExpanded] = useState(true);
  // An empty familyId is treated like a missing one. Folding a family unmounts its items rather
  // than hiding them, so state inside an item does not survive it.
  if (!familyId) return members.map((setup) => <FullViewSetupItem key={setup.id} setup={setup} />);
  return (
    <div className="full-view-family">
      <button
        type="button"
        className="full-view-family-header"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <span>{`族群：${familyId}`}</span>
        <span className="full-view-family-count">{`${members.length} 条伏笔`}</span>
        <span aria-hidden>{expanded ? '▾' : '▸'}</span>
      </button>
      {expanded && members.map((setup) => <FullViewSetupItem key={setup.id} setup={setup} />)}
    </div>
  );
}
