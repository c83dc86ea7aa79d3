// The book's drift alerts above the list, each opening its setup.
import { ThunderboltOutlined } from '@ant-design/icons';
import { Button, Tag } from 'antd';
import { observer } from 'mobx-react-lite';
import { appStore } from '../../core/stores/app-store';
import { setupStore } from '../../room-kit/stores/setup-store';
import { DRIFT_ACTION_LABELS } from '../../room-kit/story-vocab/setup-vocab';

/**
 * `Object.hasOwn` matches only the table's own keys, so an action called `toString` would not pick
 * up an inherited method. An action the table doesn't know is shown as it came.
 */
const actionLabel = (action: string) =>
  Object.hasOwn(DRIFT_ACTION_LABELS, action) ? DRIFT_ACTION_LABELS[action as keyof typeof DRIFT_ACTION_LABELS] : action;

export const DriftAlertPanel = observer(function DriftAlertPanel() {
  // Read during render, so the panel follows the store: clearing the alerts empties this list and
  // the whole panel goes away. One setup can have several alerts, which is why the row keys join
  // the setup id with the index.
  const alerts = setupStore.driftAlerts;
  if (alerts.length === 0) return null;
  return (
    <section className="drift-alert-panel" aria-label="方向漂移" data-screen="DriftAlertPanel">
      <div className="drift-alert-panel-head">
        <ThunderboltOutlined />
        <span>方向漂移</span>
        <Tag color="purple">{alerts.length}</Tag>
        <Button
          type="text"
          size="small"
          className="drift-alert-panel-clear"
          onClick={() => setupStore.clearDriftAlerts()}
        >
          清空
        </Button>
      </div>
      {alerts.map((alert, index) => (
        <button
          key={`${alert.setupId}-${index}`}
          type="button"
          className="drift-alert-row"
          onClick={() => appStore.openSetupDetail(alert.setupId)}
        >
          <ThunderboltOutlined />
          <span>{alert.reason}</span>
          <span className="drift-alert-row-action">建议：{actionLabel(alert.suggestedAction)}</span>
        </button>
      ))}
    </section>
  );
});
