import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export function EditorPage() {
  return <ScreenPlaceholder name="EditorPage" title="创作" />;
}
