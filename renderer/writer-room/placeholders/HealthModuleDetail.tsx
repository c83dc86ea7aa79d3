import type { HealthModule } from '../../../common/records/health';

/** Until the health details are built: the module's name and score, in the score's colour. */
export function HealthModuleDetail({ module, color }: { module: HealthModule; color: string }) {
  return (
    <div data-screen="HealthModuleDetail">
      <strong>{module.name}</strong>
      <span style={{ color, marginLeft: 8, fontWeight: 600 }}>{module.score}分</span>
    </div>
  );
}
