import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export function FullViewPage() {
  return <ScreenPlaceholder name="FullViewPage" title="全景" />;
}
