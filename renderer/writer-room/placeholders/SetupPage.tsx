/*
 * Shows the shared screen placeholder under the title 伏笔.
 */
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export function SetupPage() {
  return <ScreenPlaceholder name="SetupPage" title="伏笔" />;
}
