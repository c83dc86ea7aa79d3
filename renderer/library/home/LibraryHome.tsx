// The reference library's start page: a search over the whole library and
// the four cards that lead to its themes, over the orb background.
import { RoomThemeSurface } from '../../widgets/theme/RoomThemeSurface';
import { ArrowRightOutlined } from '@ant-design/icons';
import { useNavigate } from 'react-router';
import type { LibrarySearchHit } from '../../../common/records/library';
import { LibraryBackdrop } from '../LibraryBackdrop';
import { LibraryIcon } from '../LibraryIcon';
import { LIBRARY_CATEGORY_CARDS, LIBRARY_THEMES } from '../library-themes';
import type { LibraryTarget } from '../library-target';
import { LibrarySearch } from './LibrarySearch';
import './library-home.css';

export function LibraryHome() {
  const navigate = useNavigate();

  const openHit = (hit: LibrarySearchHit) => {
    const state: LibraryTarget = {
      targetCategoryId: hit.categoryId,
      targetCategoryName: hit.categoryName,
      targetArticleId: hit.id,
    };
    void navigate(`/library/${hit.categoryType || 'skill'}`, { state });
  };

  return (
    // The library is drawn on its own light backdrop: light palette and light kit, whatever the mode.
    <RoomThemeSurface theme={null}>
      <div className="library-screen library-home" data-screen="LibraryHome">
        <LibraryBackdrop />
        <div className="library-content library-home-content">
          <LibrarySearch onOpen={openHit} />
          <div className="library-home-cards">
            {LIBRARY_CATEGORY_CARDS.map((card) => (
              <div
                key={card.id}
                className={`library-home-card is-${card.type}`}
                // The whole card leads on; its button (which the click reaches first) is the keyboard's way.
                onClick={() => void navigate(`/library/${card.type}`)}
              >
                <LibraryIcon name={LIBRARY_THEMES[card.type].icon} className="library-home-card-icon" />
                <h2 className="library-home-card-title">{card.title}</h2>
                <div className="library-home-card-meta">
                  <span>{card.count}</span>
                  <span className="library-home-card-dot" aria-hidden="true" />
                  <span>{card.updated}</span>
                </div>
                <button type="button" className="library-home-card-action">
                  {card.actionText}
                  <ArrowRightOutlined />
                </button>
              </div>
            ))}
          </div>
        </div>
      </div>
    </RoomThemeSurface>
  );
}
