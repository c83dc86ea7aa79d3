/*
 * Shows the shared placeholder inside a div whose data-tab attribute carries the requested tab, or
 * 'profile' when the prop is left out.
 */
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export type UserCenterTab = 'profile' | 'security' | 'feedback' | 'message' | 'backup';

export interface UserCenterProps {
  defaultTab?: UserCenterTab | string;
  payload?: Record<string, unknown> | null;
}

export function UserCenter({ defaultTab = 'profile' }: UserCenterProps) {
  return (
    <div data-tab={defaultTab}>
      <ScreenPlaceholder name="UserCenter" title="用户中心" />
    </div>
  );
}
