// The writer room's overview of the whole book: a carousel of chapter cards
// loaded a few at a time, the setups' Gantt chart and the relationship graph,
// one at a time under a segmented control. The plot-rhythm chart rides along
// in a hidden pane.
import { ApartmentOutlined, AppstoreOutlined, ScheduleOutlined } from '@ant-design/icons';
import { Segmented } from 'antd';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { FullViewSkeletonCard } from '../../room-kit/story-widgets/FullViewSkeletonCard';
import { StarEmpty } from '../../widgets/empty/StarEmpty';
import { CharacterLookupDrawer } from '../../writer-room/characters/CharacterLookupDrawer';
import { RelationshipGraph } from '../../writer-room/relationship-graph/relationship-graph-slot';
import { PlotRhythmChart } from '../charts/PlotRhythmChart';
import { PAGE_SIZE, windowRange } from './chapter-window';
import { type CarouselSlide, FullViewCarousel } from './FullViewCarousel';
import { FullViewChapterCard } from './FullViewChapterCard';
import { SetupGanttChart } from './full-view-slots';
import { useChapterWindow } from './useChapterWindow';
import './full-view.css';

type Segment = 'panorama' | 'setups' | 'relations';

/**
 * Supplies both the control's options and the page heading, which is looked up by value.
 */
const SEGMENTS: readonly { value: Segment; label: string; icon: ReactNode }[] = [
  { value: 'panorama', label: '全景', icon: <AppstoreOutlined /> },
  { value: 'setups', label: '伏笔', icon: <ScheduleOutlined /> },
  { value: 'relations', label: '关系图谱', icon: <ApartmentOutlined /> },
];

/** The chapter count the chart and the graph span while the book's total is unknown. */
const NO_TOTAL_CHAPTERS = 50;

/**
 * open is kept apart from the name and chapter, so closing the drawer leaves its last subject in
 * place.
 */
interface Lookup {
  name: string;
  chapterNo: number;
  open: boolean;
}

/**
 * The prefix keeps placeholder keys apart from chapter ids: two with "first-" are keyed first-0
 * and first-1.
 */
const skeletons = (count: number, prefix: string): CarouselSlide[] =>
  Array.from({ length: count }, (_, index) => ({ key: `${prefix}${index}`, node: <FullViewSkeletonCard /> }));

/**
 * Wrapped in observer so that a change of bookId in the room store renders the page again and
 * hands the new book to the window hook. Panes are switched with the hidden attribute, so a
 * mounted chart stays mounted while another segment shows.
 */
export const FullViewPage = observer(function FullViewPage() {
  const bookId = bookRoomStore.bookId ?? '';
  const [segment, setSegment] = useState<Segment>('panorama');
  // Goes from false to true and is not set back here. It delays the graph's first mount until it
  // is chosen and keeps it mounted afterwards.
  const [relationsOpened, setRelationsOpened] = useState(false);
  const [lookup, setLookup] = useState<Lookup>({ name: '', chapterNo: 0, open: false });
  const { window, firstLoading, loadedOnce, direction, move, loadLater, loadEarlier } = useChapterWindow(bookId);
  // A total of 30 spans 30 chapters; a total of 0, as before the first reply, falls back to 50.
  const span = window.total > 0 ? window.total : NO_TOTAL_CHAPTERS;

  const choose = (value: Segment) => {
    setSegment(value);
    if (value === 'relations') setRelationsOpened(true);
  };
  // Replaces the whole look-up, so choosing another character while the drawer is open switches
  // its subject and chapter together.
  const onLookupCharacter = (name: string, chapterNo: number) => setLookup({ name, chapterNo, open: true });

  const slides = (): CarouselSlide[] => {
    // Placeholders replace the cards altogether during a first load, so chapters still held are
    // not shown in the meantime.
    if (firstLoading) return skeletons(PAGE_SIZE, 'first-');
    const cards = window.chapters.map((chapter) => ({
      key: String(chapter.id),
      node: <FullViewChapterCard chapter={chapter} onLookupCharacter={onLookupCharacter} />,
    }));
    // The placeholder goes last, so the indexes of the loaded cards, and with them the scroll
    // positions, stay as they were. With five cards it is slide 5, counted from 0.
    return direction === 'later' ? [...cards, ...skeletons(1, 'later-')] : cards;
  };

  const panorama = () => {
    // Comes before the empty check: an empty window at this point means nothing has loaded yet,
    // not that the book has no chapters.
    if (!loadedOnce) return null;
    // Without the firstLoading test, the empty state would replace the placeholders while a first
    // load is running.
    if (window.chapters.length === 0 && !firstLoading) {
      return <StarEmpty title="暂无全景数据" description={['添加章节后', '可在此查看全景']} />;
    }
    // Reaching an end just asks the hook for more; positions come back as move, which the carousel
    // applies once per token.
    return <FullViewCarousel slides={slides()} move={move} onReachStart={loadEarlier} onReachEnd={loadLater} />;
  };

  const title = SEGMENTS.find((item) => item.value === segment)?.label;
  // Null on the other segments and for a total of 0, and the toolbar then leaves the range out.
  const range = segment === 'panorama' ? windowRange(window) : null;
  return (
    <div className="full-view-page" data-screen="FullViewPage">
      <div className="full-view-toolbar">
        <div className="full-view-toolbar-title">
          <h2>{title}</h2>
          {range && <span className="full-view-range">{range}</span>}
        </div>
        <Segmented<Segment>
          value={segment}
          onChange={choose}
          options={SEGMENTS.map(({ value, label, icon }) => ({ value, label, icon }))}
        />
      </div>
      <div className="full-view-pane" hidden={segment !== 'panorama'}>
        {panorama()}
      </div>
      <div className="full-view-pane" hidden={segment !== 'setups'}>
        <SetupGanttChart bookId={bookId} totalChapters={span} />
      </div>
      {relationsOpened && (
        <div className="full-view-pane" hidden={segment !== 'relations'}>
          <RelationshipGraph bookId={bookId} maxChapter={span} />
        </div>
      )}
      <div className="full-view-pane" hidden aria-label="情节起伏">
        <PlotRhythmChart bookId={String(bookId)} />
      </div>
      <CharacterLookupDrawer
        open={lookup.open}
        characterName={lookup.name}
        bookId={bookId}
        chapterNo={lookup.chapterNo}
        onClose={() => setLookup((last) => ({ ...last, open: false }))}
      />
    </div>
  );
});
