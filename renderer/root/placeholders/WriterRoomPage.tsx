/*
 * Shows the shared placeholder titled 写作空间 and takes no props.
 */
import { ScreenPlaceholder } from './ScreenPlaceholder';

export function WriterRoomPage() {
  return <ScreenPlaceholder name="WriterRoomPage" title="写作空间" />;
}
