// The examples dialog's data: the list of one type, loaded each time the
// dialog opens, and the detail of the selected example. A reply that comes
// after the dialog closed, after the type changed, or (for a detail) after
// another example was selected is dropped.
import { message as toast } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import type { ExampleTemplate, TemplateType } from '../../../common/records/template';
import { getTemplateInfo, getTemplateListByType } from '../../core/api/templateApi';
import { failureMessage } from '../../core/failure-message';

export interface ExampleTemplates {
  list: ExampleTemplate[];
  listLoading: boolean;
  selectedId: BackendId | null;
  detail: ExampleTemplate | null;
  detailLoading: boolean;
  select(id: BackendId): void;
}

// By message only: an HTTP error object carries the request, bearer token included.
const logged = (error: unknown) => failureMessage(error) ?? String(error);

export function useExampleTemplates(visible: boolean, type: TemplateType): ExampleTemplates {
  const [list, setList] = useState<ExampleTemplate[]>([]);
  const [listLoading, setListLoading] = useState(false);
  const [selectedId, setSelectedId] = useState<BackendId | null>(null);
  const [detail, setDetail] = useState<ExampleTemplate | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  // The example whose detail may still be shown; none once the dialog closed.
  const wanted = useRef<BackendId | null>(null);

  const select = (id: BackendId) => {
    wanted.current = id;
    setSelectedId(id);
    setDetailLoading(true);
    const current = () => wanted.current === id;
    getTemplateInfo({ id }).then(
      (reply) => {
        if (!current()) return;
        setDetail(reply);
        setDetailLoading(false);
      },
      (error: unknown) => {
        if (!current()) return;
        console.error('获取模版详情失败:', logged(error));
        void toast.error('获取模版详情失败');
        setDetail(null);
        setDetailLoading(false);
      },
    );
  };
  const selectRef = useRef(select);
  selectRef.current = select;

  useEffect(() => {
    if (!visible) return;
    let live = true;
    wanted.current = null;
    setSelectedId(null);
    setDetail(null);
    setListLoading(true);
    getTemplateListByType({ type }).then(
      (reply) => {
        if (!live) return;
        setList(reply);
        setListLoading(false);
        if (reply.length > 0) selectRef.current(reply[0].id);
      },
      (error: unknown) => {
        if (!live) return;
        console.error('获取模版列表失败:', logged(error));
        void toast.error('获取模版列表失败');
        setList([]);
        setListLoading(false);
      },
    );
    return () => {
      live = false;
      wanted.current = null;
    };
  }, [visible, type]);

  return { list, listLoading, selectedId, detail, detailLoading, select };
}
