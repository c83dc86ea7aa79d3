// The worked examples of a filled-in outline: the list at the left, the
// selected example at the right.
import { Modal, Spin } from 'antd';
import type { TemplateType } from '../../../common/records/template';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { MarkdownPreview } from '../../widgets/markdown/MarkdownPreview';
import { useExampleTemplates } from './useExampleTemplates';

export interface BlueprintTemplateModalProps {
  visible: boolean;
  onClose: () => void;
  type?: TemplateType;
}

export function BlueprintTemplateModal({ visible, onClose, type = 'blueprint' }: BlueprintTemplateModalProps) {
  // Runs on every render, also while the dialog is closed: the hook watches `visible` to load the
  // list on opening and to drop late replies after closing.
  const examples = useExampleTemplates(visible, type);
  const { list, listLoading, selectedId, detail, detailLoading } = examples;

  // The order of the checks matters. Closing the dialog during a detail request drops the reply
  // and leaves `detailLoading` true, so after reopening the null selection has to win, or an empty
  // list would sit beside an endless spinner.
  const detailBody = () => {
    if (selectedId === null) return <EmptyPlaceholder isSimple description="请从左侧选择模版" />;
    // Checked before `detail`, because the previous example stays in state until the new reply
    // arrives and would otherwise show under the new selection.
    if (detailLoading) return <Spin className="blueprint-template-spin" />;
    // An example is selected and its request is over, so a missing detail here means it failed.
    if (!detail) return <EmptyPlaceholder isSimple description="加载失败" />;
    return (
      <article className="blueprint-template-detail">
        <h3 className="blueprint-template-detail-title">{detail.title}</h3>
        {detail.attributes?.author && <div className="blueprint-template-author">作者：{detail.attributes.author}</div>}
        <MarkdownPreview value={detail.content} />
      </article>
    );
  };

  // Both sides load separately: on opening, the right side shows its prompt while the list spins,
  // then the hook selects the first entry of a non-empty list by itself.
  return (
    <Modal
      title="大纲蓝图填写示例"
      width={860}
      open={visible}
      onCancel={onClose}
      footer={null}
      className="blueprint-template-modal"
    >
      <div className="blueprint-template-body">
        <div className="blueprint-template-list">
          {listLoading ? (
            <Spin className="blueprint-template-spin" />
          ) : list.length === 0 ? (
            <EmptyPlaceholder isSimple description="暂无模版" />
          ) : (
            list.map((item) => (
              <button
                type="button"
                key={item.id}
                className={
                  String(item.id) === String(selectedId)
                    ? 'blueprint-template-item is-selected'
                    : 'blueprint-template-item'
                }
                onClick={() => examples.select(item.id)}
              >
                <span className="blueprint-template-item-title">{item.title}</span>
                {item.description && <span className="blueprint-template-item-description">{item.description}</span>}
                {item.attributes?.author && (
                  <span className="blueprint-template-item-author">{item.attributes.author}</span>
                )}
              </button>
            ))
          )}
        </div>
        <div className="blueprint-template-view">{detailBody()}</div>
      </div>
    </Modal>
  );
}
