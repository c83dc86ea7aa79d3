/*
 * Shows the shared placeholder titled 写作空间 and takes no props.
 */
import { ScreenPlaceholder } from './ScreenPlaceholder';

export function WriterRoom() {
  return <ScreenPlaceholder name="WriterRoom" title="写作空间" />;
}
