// Stands where a screen that is still being built will be mounted, so that
// every route and window already leads somewhere an author can recognise.
import { Empty } from 'antd';

export function ScreenPlaceholder({ name, title }: { name: string; title: string }) {
  return (
    <div className="penloft-screen-placeholder" data-screen={name}>
      <Empty description={`${title}即将上线`} />
    </div>
  );
}
