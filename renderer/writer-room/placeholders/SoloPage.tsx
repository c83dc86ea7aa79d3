/*
 * Shows the shared screen placeholder under the title 独立创作.
 */
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export function SoloPage() {
  return <ScreenPlaceholder name="SoloPage" title="独立创作" />;
}
