// The setup list's banner of health issues: one line per issue, nothing at all without any.
import { Alert } from 'antd';
import type { SetupHealthIssue } from '../../../common/records/setup';
import './story-widgets.css';

export function SetupHealthWarning({ issues }: { issues?: readonly SetupHealthIssue[] | null }) {
  if (!issues || issues.length === 0) return null;
  const lines = issues.map((issue, index) => (
    <div key={index} className="setup-health-warning-line">
      <span className="setup-health-warning-category">{`[${issue.category}]`}</span>
      <span>{issue.description}</span>
      {issue.suggestion && <span className="setup-health-warning-suggestion">{`建议：${issue.suggestion}`}</span>}
    </div>
  ));
  return <Alert type="warning" showIcon className="setup-health-warning" title={lines} />;
}
