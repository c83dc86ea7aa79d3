// Stands for the payoff directions of a setup in the agenda row's popover
// until the chapter setup widgets are built: each direction's intent.
import type { Setup } from '../../../common/records/setup';
import './placeholders.css';

export function PayoffDirectionPopover({ item }: { item: Pick<Setup, 'payoffDirections'> }) {
  return (
    <ul className="payoff-direction-stand-in" data-screen="PayoffDirectionPopover">
      {(item.payoffDirections ?? []).map((direction) => (
        <li key={direction.id}>{direction.intent}</li>
      ))}
    </ul>
  );
}
