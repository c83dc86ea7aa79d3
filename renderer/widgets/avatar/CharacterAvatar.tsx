// A character's picture or, without one, a coloured initial whose colour tells
// the character's type; the protagonist's follows the room theme.
import { normalizeImageUrl } from '../../core/image-url';
import './character-avatar.css';

// Deep shades, so the white initial reads on each at 4.5:1 or more.
export const AVATAR_COLORS: Readonly<Record<string, string>> = {
  protagonist: 'var(--primary-color)',
  supporting: '#237804',
  antagonist: '#cf1322',
  neutral: '#b45309',
  minor: '#646d7a',
};
const OTHER_TYPE_COLOR = '#646d7a';
const FALLBACK_INITIAL = '角';

export interface CharacterAvatarProps {
  avatarUrl?: string | null;
  title?: string | null;
  type?: string | null;
  size?: number;
  /** "circle", or anything else for rounded corners. */
  shape?: string;
  className?: string;
}

export function avatarColor(type: string | null | undefined): string {
  return type && Object.hasOwn(AVATAR_COLORS, type) ? AVATAR_COLORS[type] : OTHER_TYPE_COLOR;
}

export function CharacterAvatar({
  avatarUrl,
  title,
  type,
  size = 48,
  shape = 'circle',
  className,
}: CharacterAvatarProps) {
  const box = {
    width: size,
    height: size,
    borderRadius: shape === 'circle' ? size / 2 : 0.2 * size,
  };
  const classes = (own: string) => [own, className].filter(Boolean).join(' ');
  if (avatarUrl) {
    // Twice the shown size, so the picture stays sharp on high-density screens.
    return (
      <img
        className={classes('character-avatar')}
        style={box}
        src={normalizeImageUrl(avatarUrl, 2 * size, 2 * size)}
        alt={title ?? ''}
      />
    );
  }
  return (
    <span
      className={classes('character-avatar character-avatar-initial')}
      style={{ ...box, background: avatarColor(type), fontSize: 0.4 * size }}
      role="img"
      aria-label={title ?? ''}
    >
      {Array.from(title ?? '')[0] ?? FALLBACK_INITIAL}
    </span>
  );
}
