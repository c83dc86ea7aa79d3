// The world's quality report: the book's own world module when its health
// report holds one, else the module read from the last world check.
import { Button, Modal } from 'antd';
import type { HealthModule, OutlineValidationResult } from '../../../common/records/health';
import { healthScoreColor } from '../../widgets/health/health-score-color';
import { HealthModuleDetail } from '../placeholders/HealthModuleDetail';
import { validationToHealthModule } from './validation-to-health-module';

export interface WorldReportModalProps {
  open: boolean;
  checking: boolean;
  result: OutlineValidationResult | null;
  reportModule: HealthModule | undefined;
  onClose(): void;
  onReevaluate(): void;
}

export function WorldReportModal({
  open,
  checking,
  result,
  reportModule,
  onClose,
  onReevaluate,
}: WorldReportModalProps) {
  const module = result ? (reportModule ?? validationToHealthModule(result, 'world')) : null;
  return (
    <Modal
      title="世界观质量报告"
      width={720}
      open={open}
      onCancel={onClose}
      footer={
        <Button type="primary" loading={checking} onClick={onReevaluate}>
          重新评估
        </Button>
      }
    >
      {module && <HealthModuleDetail module={module} color={healthScoreColor(module.score)} />}
    </Modal>
  );
}
