// A setup type's tag in the tone its text always gets.
import { SETUP_TYPE_TONES, typeToneIndex } from '../../room-kit/story-vocab/setup-vocab';

export function TypeTag({ type }: { type?: string }) {
  const tone = SETUP_TYPE_TONES[typeToneIndex(type)];
  return (
    <span className="setup-type-tag" style={{ '--tint': tone } as React.CSSProperties}>
      {type || '未分类'}
    </span>
  );
}
