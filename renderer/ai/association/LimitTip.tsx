// Under a tab's list when more entries match than it shows.
export function LimitTip({ total, noun, limit }: { total: number; noun: string; limit: number }) {
  return <div className="association-limit-tip">{`共 ${total} 个${noun}，已显示前 ${limit} 个，可搜索查找更多`}</div>;
}
