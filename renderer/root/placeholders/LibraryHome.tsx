/*
 * Shows the shared placeholder titled 资料库 and takes no props.
 */
import { ScreenPlaceholder } from './ScreenPlaceholder';

export function LibraryHome() {
  return <ScreenPlaceholder name="LibraryHome" title="资料库" />;
}
