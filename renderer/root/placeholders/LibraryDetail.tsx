/*
 * Shows the shared placeholder titled 资料库分类 and takes no props.
 */
import { ScreenPlaceholder } from './ScreenPlaceholder';

export function LibraryDetail() {
  return <ScreenPlaceholder name="LibraryDetail" title="资料库分类" />;
}
