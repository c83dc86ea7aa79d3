// The slider under the graph: moving a handle changes the shown range, releasing it commits.
import { Slider, Tooltip } from 'antd';
import { chapterRangeText, type ChapterRange } from './chapter-range';

export interface ChapterRangeBarProps {
  maxChapter: number;
  shown: ChapterRange;
  onShow: (range: ChapterRange) => void;
  onCommit: (range: ChapterRange) => void;
}

const asRange = (value: number[]): ChapterRange => [value[0], value[1]];

// The handles are named by the bar's own title: its start and its end.
const RANGE_HANDLE_LABELS = ['章节范围起点', '章节范围终点'];

export function ChapterRangeBar({ maxChapter, shown, onShow, onCommit }: ChapterRangeBarProps) {
  return (
    <div className="relation-graph-range">
      <span className="relation-graph-range-title">章节范围</span>
      <Tooltip title={`查看${chapterRangeText(shown)}的关系`}>
        <div className="relation-graph-range-slider">
          <Slider
            range
            ariaLabelForHandle={RANGE_HANDLE_LABELS}
            min={1}
            max={maxChapter}
            value={[shown[0], shown[1]]}
            tooltip={{ formatter: (n) => `第 ${n} 章` }}
            onChange={(value) => onShow(asRange(value))}
            onChangeComplete={(value) => onCommit(asRange(value))}
          />
        </div>
      </Tooltip>
      <span className="relation-graph-range-text">{chapterRangeText(shown)}</span>
    </div>
  );
}
