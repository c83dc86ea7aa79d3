// The book's families, and a family made by hand.
import { PlusOutlined } from '@ant-design/icons';
import { Button, Input, message as toast, Modal } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { setupStore } from '../../room-kit/stores/setup-store';
import { FamilyCard } from './FamilyCard';

export const FamilyView = observer(function FamilyView() {
  const { bookId } = bookRoomStore;
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  const reload = () => {
    if (bookId !== null && bookId !== '') void setupStore.fetchFamilies(bookId);
  };
  // Fetches on mounting and again when the open book changes. `reload` can serve as the effect
  // itself because it returns nothing; a returned promise would be taken for a cleanup function.
  useEffect(reload, [bookId]);

  // Used by both cancelling and a successful creation, so the name field is blank the next time
  // the dialog opens.
  const close = () => {
    setCreating(false);
    setName('');
  };
  const create = async () => {
    // A name of spaces alone trims to an empty string and gets the warning; the dialog stays open.
    const title = name.trim();
    if (!title) {
      void toast.warning('请输入族群名称');
      return;
    }
    if (bookId === null || bookId === '') return;
    // The new family starts without members. If the result is falsy, the dialog keeps the typed
    // name and nothing is fetched.
    if (await setupStore.createFamily(bookId, title, [])) {
      void toast.success('族群已创建');
      close();
      reload();
    }
  };
  // Spreading the map during render lets the observer follow families being added or removed, and
  // keeps the map's own order.
  const families = [...setupStore.families.values()];

  return (
    <section className="family-view" data-screen="FamilyView">
      <div className="family-view-head">
        <span>族群管理（{families.length}）</span>
        <Button size="small" icon={<PlusOutlined />} onClick={() => setCreating(true)}>
          手动建族
        </Button>
      </div>
      {families.length === 0 ? (
        <div className="family-card-note">暂无族群数据</div>
      ) : (
        <div className="setup-grid">
          {families.map((family) => (
            <FamilyCard key={family.familyId} family={family} onRefresh={reload} />
          ))}
        </div>
      )}
      <Modal
        open={creating}
        title="手动建族"
        okText="创建"
        cancelText="取消"
        onOk={() => void create()}
        onCancel={close}
        destroyOnHidden
      >
        <Input
          aria-label="族群名称"
          placeholder="输入族群名称"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </Modal>
    </section>
  );
});
