// What a slot of the room shows while its code loads.
import { Spin } from 'antd';
import './slot.css';

export function SlotLoading() {
  return (
    <div className="penloft-slot-loading" role="status">
      <Spin />
      <span>加载组件…</span>
    </div>
  );
}
