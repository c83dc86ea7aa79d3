// The three first steps offered to a book that is still empty, shared by the
// empty list and the creative guide.

export const STARTER_CARDS = [
  { icon: '👤', label: '角色', line: '创建你的第一个角色', sends: '创建主角' },
  { icon: '🌍', label: '世界观', line: '构建故事的世界规则', sends: '写世界观' },
  { icon: '📋', label: '大纲', line: '规划剧情的骨架结构', sends: '生成故事大纲' },
] as const;

export const STARTER_HINT = '💬 或者直接告诉我你的想法，比如“我想写一个末世背景的修仙故事”';
export const STARTER_LINE = '按照适合你的节奏，从任意一步开始';

export function StarterCards({ onPick, disabled = false }: { onPick: (text: string) => void; disabled?: boolean }) {
  return (
    <div className="solo-starter-cards">
      {STARTER_CARDS.map((card) => (
        <button
          key={card.label}
          type="button"
          className="solo-starter-card"
          disabled={disabled}
          onClick={() => onPick(card.sends)}
        >
          <span aria-hidden>{card.icon}</span>
          <strong>{card.label}</strong>
          <span>{card.line}</span>
        </button>
      ))}
    </div>
  );
}
