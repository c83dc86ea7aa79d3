// The payoff directions of one setup, in its agenda row's popover: the main
// direction first, then every other in list order.
import { Tag } from 'antd';
import type { Setup } from '../../../common/records/setup';
import { mainDirectionOf } from './setup-rules';
import './story-widgets.css';

export function PayoffDirectionPopover({ item }: { item: Pick<Setup, 'payoffDirections' | 'canonicalDirectionId'> }) {
  const main = mainDirectionOf(item);
  if (!main) return null;
  const others = (item.payoffDirections ?? []).filter((direction) => direction !== main);
  return (
    <ul className="payoff-direction-list" data-screen="PayoffDirectionPopover">
      <li>
        <Tag color="blue">主方向</Tag>
        <span>{main.intent}</span>
      </li>
      {others.map((direction) => (
        <li key={direction.id}>
          {direction.status === 'active' ? <Tag>备选</Tag> : <Tag color="warning">{direction.status}</Tag>}
          <span>{direction.intent}</span>
        </li>
      ))}
    </ul>
  );
}
