// The large decorative empty state of whole pages and preview areas.
import './empty.css';

export interface StarEmptyProps {
  title?: string;
  /** Two texts: the first as it is, the second set off in italics on the next line. */
  description?: readonly string[];
}

/**
 * Draws a dashed drop outline, fading from solid at the top to transparent at the bottom, around a
 * four-pointed star. Each path finds its gradient by id, so an id and the url() that names it have
 * to change together. The picture is hidden from assistive technology, which leaves the heading
 * and texts to carry the meaning.
 */
function StarPicture() {
  return (
    <svg className="star-empty-picture" width="80" height="80" viewBox="0 0 100 100" aria-hidden="true">
      <defs>
        <linearGradient id="star-empty-outline" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#8b5cf6" />
          <stop offset="1" stopColor="#8b5cf6" stopOpacity="0" />
        </linearGradient>
        <linearGradient id="star-empty-star" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#7c3aed" />
          <stop offset="1" stopColor="#c4b5fd" />
        </linearGradient>
      </defs>
      <path
        d="M50 8 C68 30 82 46 82 62 A32 32 0 0 1 18 62 C18 46 32 30 50 8 Z"
        fill="none"
        stroke="url(#star-empty-outline)"
        strokeWidth="2.5"
        strokeDasharray="6 5"
      />
      <path
        className="star-empty-star"
        d="M50 40 L55 56 L70 61 L55 66 L50 82 L45 66 L30 61 L45 56 Z"
        fill="url(#star-empty-star)"
      />
    </svg>
  );
}

export function StarEmpty({ title, description = [] }: StarEmptyProps) {
  // Missing items become empty strings: ['A'] gives 'A' and '', and no description gives two empty
  // strings. Items past the second are ignored.
  const [first = '', second = ''] = description;
  return (
    <div className="star-empty">
      <span className="star-empty-accent star-empty-accent-top" />
      <span className="star-empty-accent star-empty-accent-bottom" />
      <div className="star-empty-glow">
        <StarPicture />
      </div>
      <h2 className="star-empty-title">{title}</h2>
      <div className="star-empty-divider" />
      <p className="star-empty-description">
        {first}
        <br />
        <em>{second}</em>
      </p>
    </div>
  );
}
