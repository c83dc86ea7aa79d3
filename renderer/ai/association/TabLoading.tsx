/*
 * Stands in for a tab's content while its list loads, announced through the status role.
 */
import { Spin } from 'antd';

export function TabLoading() {
  return (
    <div className="association-loading" role="status">
      <Spin size="small" />
      <span>加载中...</span>
    </div>
  );
}
