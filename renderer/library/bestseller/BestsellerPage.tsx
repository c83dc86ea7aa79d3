// The bestseller analysis window: the sidebar of official analyses on the
// left, the chosen analysis on the right (a report, or the raw text when it
// is no analysis), on the writer room's theme.
import { PictureOutlined } from '@ant-design/icons';
import { Button, Empty, Spin } from 'antd';
import { useMemo, useRef, useState } from 'react';
import { StarEmpty } from '../../widgets/empty/StarEmpty';
import { RoomThemeSurface } from '../../widgets/theme/RoomThemeSurface';
import { BestsellerReport, type BestsellerReportHandle } from './BestsellerReport';
import { BestsellerSidebar, type BestsellerViewState } from './BestsellerSidebar';
import { parseAnalysisResult } from './parse-analysis-result';
import { useBookRoomTheme } from './useBookRoomTheme';
import './bestseller-page.css';

/**
 * The state until the sidebar first reports: no selectedId, so the page starts on the invitation
 * to choose a work.
 */
const NOTHING_SELECTED: BestsellerViewState = { detailLoading: false };

/**
 * The sidebar reports the selection, the loading flag and the detail through onViewStateChange;
 * the page only stores that state and draws the right side from it.
 */
export function BestsellerPage() {
  const theme = useBookRoomTheme();
  const [view, setView] = useState<BestsellerViewState>(NOTHING_SELECTED);
  const [exporting, setExporting] = useState(false);
  // Filled only while BestsellerReport is mounted, so it is null for raw text, during loading and
  // when nothing is selected.
  const report = useRef<BestsellerReportHandle>(null);
  const detail = view.selectedDetail;
  // Depends on the detail object alone, so toggling the export spinner does not parse the text
  // again or hand the report new data.
  const analysis = useMemo(() => parseAnalysisResult(detail?.analysisResult, detail?.attributes), [detail]);

  async function exportImage() {
    // While the raw text is shown there is no report to draw.
    if (!report.current) return;
    setExporting(true);
    // The finally clears the spinner after a failed export too; otherwise the button would stay in
    // its loading state.
    try {
      await report.current.exportImage();
    } finally {
      setExporting(false);
    }
  }

  // The order of the cases matters. Loading is tested before the detail, so a detail still held in
  // the state is not drawn while another loads. An empty analysisResult falls through to the last
  // case.
  let main;
  if (view.selectedId === undefined) {
    main = <StarEmpty title="爆款分析" description={['从左侧选择一部作品', '开启深度解读']} />;
  } else if (view.detailLoading) {
    main = (
      <div className="bestseller-main-loading">
        <Spin size="large" />
      </div>
    );
  } else if (detail?.analysisResult) {
    main = (
      <>
        <div className="bestseller-toolbar">
          <Button
            type="text"
            size="small"
            icon={<PictureOutlined />}
            loading={exporting}
            onClick={() => void exportImage()}
          >
            导出图片
          </Button>
        </div>
        {analysis ? (
          <BestsellerReport ref={report} data={analysis} exportTitle={detail.title ?? ''} />
        ) : (
          <pre className="bestseller-raw">{detail.analysisResult}</pre>
        )}
      </>
    );
  } else {
    main = (
      <div className="bestseller-main-empty">
        <Empty description="暂无分析结果" />
      </div>
    );
  }

  return (
    <RoomThemeSurface theme={theme} className="bestseller-page">
      <BestsellerSidebar onViewStateChange={setView} />
      <main className="bestseller-main" data-screen="BestsellerPage">
        {main}
      </main>
    </RoomThemeSurface>
  );
}
