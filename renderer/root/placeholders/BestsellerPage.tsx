/*
 * Shows the shared placeholder titled 爆款分析 and takes no props.
 */
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export function BestsellerPage() {
  return <ScreenPlaceholder name="BestsellerPage" title="爆款分析" />;
}
