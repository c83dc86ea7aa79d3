// The setups a chapter touches, with what happened to them, by family.
import type { FullViewSetup } from '../../../common/records/chapter';
import { groupByFamily } from './card-rules';
import { FullViewFamilyGroup } from './FullViewFamilyGroup';

/**
 * Groups are keyed by family id, or by a key built from setupId for a lone setup, so a family box
 * keeps its folded state when the list changes around it.
 */
export function FullViewSetupsBlock({ setups, setupActivity }: { setups: FullViewSetup[]; setupActivity?: string }) {
  // Also drops the activity text when there are no setups.
  if (setups.length === 0) return null;
  return (
    <div className="full-view-setups">
      {setupActivity && <p className="full-view-setup-activity">{setupActivity}</p>}
      {groupByFamily(setups).map((group) => (
        <FullViewFamilyGroup key={group.key} familyId={group.familyId} members={group.members} />
      ))}
    </div>
  );
}
