/*
 * Shows ScreenPlaceholder under the character page's name and title.
 */
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export function CharacterPage() {
  return <ScreenPlaceholder name="CharacterPage" title="角色" />;
}
