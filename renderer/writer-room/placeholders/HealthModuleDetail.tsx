import type { HealthModule } from '../../../common/records/health';

/**
 * Until the health details are built: the module's name and score in the
 * score's colour, and the titles of its evaluated items.
 */
export function HealthModuleDetail({ module, color }: { module: HealthModule | null | undefined; color: string }) {
  if (!module) return <div data-screen="HealthModuleDetail">暂无评估数据</div>;
  return (
    <div data-screen="HealthModuleDetail">
      <strong>{module.name}</strong>
      <span style={{ color, marginLeft: 8, fontWeight: 600 }}>{module.score}分</span>
      {module.list.length > 0 && (
        <ul className="health-module-items">
          {module.list.map((item) => (
            <li key={String(item.id)}>{item.title}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
