// Holds a chapter card's place in the full view while chapters load.
import { Card, Skeleton } from 'antd';
import './story-widgets.css';

export function FullViewSkeletonCard() {
  return (
    <Card className="full-view-skeleton-card" aria-busy>
      <Skeleton active title={false} paragraph={{ rows: 6 }} />
    </Card>
  );
}
