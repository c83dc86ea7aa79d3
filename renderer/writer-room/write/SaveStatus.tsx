// The chapter's save status beside its title: "保存中..." while a save is
// shown as running, "保存失败" while an edit waits after a failed save (its
// tooltip says why), else "已保存" with how long ago, recounted every minute.
import { Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ChapterAutoSave } from './chapter-autosave';
import { saveTimeText } from './save-time-text';

const RECOUNT_MS = 60_000;

export const SaveStatus = observer(function SaveStatus({ autoSave }: { autoSave: ChapterAutoSave }) {
  const { status, lastSavedAt } = autoSave;
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    setNow(Date.now());
    if (lastSavedAt === null) return;
    const timer = setInterval(() => setNow(Date.now()), RECOUNT_MS);
    return () => clearInterval(timer);
  }, [lastSavedAt]);

  if (status === 'saving') return <span className="save-status save-status-saving">保存中...</span>;
  if (status === 'failed') {
    return (
      <Tooltip title={autoSave.failureReason}>
        <span className="save-status save-status-failed" tabIndex={0}>
          保存失败
        </span>
      </Tooltip>
    );
  }
  return (
    <span className="save-status save-status-saved">
      已保存{lastSavedAt === null ? '' : `，${saveTimeText(lastSavedAt, now)}`}
    </span>
  );
});
