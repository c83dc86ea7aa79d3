// What the graph's colours mean: the four character types and the first four relation types.
import { CHARACTER_TYPE_COLORS, CHARACTER_TYPE_LEGEND, RELATION_LEGEND, relationColor } from './relation-palette';

/**
 * Both groups are drawn from lists in the palette, so an entry added there appears here without a
 * change. A character type also needs its own colour in CHARACTER_TYPE_COLORS, while a relation's
 * colour is looked up by its name. Types and names serve as React keys and must be unique within
 * their list.
 */
export function RelationLegend() {
  return (
    <div className="relation-graph-legend">
      <div className="relation-graph-legend-group">
        <span className="relation-graph-legend-title">角色类型</span>
        {CHARACTER_TYPE_LEGEND.map(({ type, label }) => (
          <span key={type} className="relation-graph-legend-item">
            <i className="relation-graph-legend-dot" style={{ background: CHARACTER_TYPE_COLORS[type] }} />
            {label}
          </span>
        ))}
      </div>
      <div className="relation-graph-legend-group">
        <span className="relation-graph-legend-title">关系类型</span>
        {RELATION_LEGEND.map((name) => (
          <span key={name} className="relation-graph-legend-item">
            <i className="relation-graph-legend-line" style={{ background: relationColor(name) }} />
            {name}
          </span>
        ))}
      </div>
    </div>
  );
}
