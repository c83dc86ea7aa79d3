// The quality report of the world or the blueprint: that outline's module of
// the book's health report when there is one, else the last check's result
// read as a module.
import { Button, Modal } from 'antd';
import type { HealthModule, OutlineValidationResult } from '../../../common/records/health';
import { healthScoreColor } from '../../widgets/health/health-score-color';
import { HealthModuleDetail } from '../../story/health/HealthModuleDetail';
import type { OutlineType } from './BlueprintContainer';

const REPORT_TITLES: Record<OutlineType, string> = {
  world: '世界观质量报告',
  blueprint: '大纲蓝图质量报告',
};

export interface OutlineReportModalProps {
  type: OutlineType;
  open: boolean;
  onClose: () => void;
  validating: boolean;
  onDoValidate: () => void;
  result?: OutlineValidationResult | null;
  activeModule?: HealthModule | null;
  mapValidateToModule: (result: OutlineValidationResult, type: OutlineType) => HealthModule;
}

export function OutlineReportModal({
  type,
  open,
  onClose,
  validating,
  onDoValidate,
  result,
  activeModule,
  mapValidateToModule,
}: OutlineReportModalProps) {
  const module = result ? (activeModule ?? mapValidateToModule(result, type)) : null;
  return (
    <Modal
      title={REPORT_TITLES[type]}
      width={720}
      open={open}
      onCancel={onClose}
      footer={
        <Button type="primary" loading={validating} onClick={onDoValidate}>
          重新评估
        </Button>
      }
    >
      {module && <HealthModuleDetail module={module} getScoreColor={healthScoreColor} />}
    </Modal>
  );
}
