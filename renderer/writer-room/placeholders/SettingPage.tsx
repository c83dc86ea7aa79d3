/*
 * Shows the shared screen placeholder under the title 设定.
 */
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export function SettingPage() {
  return <ScreenPlaceholder name="SettingPage" title="设定" />;
}
