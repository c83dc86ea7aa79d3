// The form of a new feedback item: its type, a short title and the details.
import { Button, Form, Input, Select } from 'antd';
import type { FeedbackType } from '../../common/records/feedback';
import { FEEDBACK_FORM_TYPES, FEEDBACK_TYPE_LABELS } from './feedback-labels';

/**
 * Both limits reach the inputs as maxLength, which stops typing at the limit; no message is shown
 * for it.
 */
export const FEEDBACK_TITLE_MAX = 100;
export const FEEDBACK_CONTENT_MAX = 2000;

export interface FeedbackDraft {
  type: FeedbackType;
  title: string;
  content: string;
}

/**
 * Built once when the module loads, and the options keep the order of FEEDBACK_FORM_TYPES.
 */
const TYPE_OPTIONS = FEEDBACK_FORM_TYPES.map((value) => ({ value, label: FEEDBACK_TYPE_LABELS[value] }));

/**
 * Keeps no state of its own. Each edit passes the parent a whole new draft with one field
 * replaced, and the inputs show it once the parent hands it back as draft.
 */
export function FeedbackForm(props: {
  draft: FeedbackDraft;
  onChange: (draft: FeedbackDraft) => void;
  /**
   * While true, the button shows antd's loading state, which also ignores clicks, so a second
   * submit cannot start from it.
   */
  submitting: boolean;
  /**
   * The form checks nothing before this call, so empty fields reach the parent as they are.
   */
  onSubmit: () => void;
}) {
  const { draft, onChange } = props;
  return (
    <Form layout="vertical" className="account-card feedback-form">
      <Form.Item label="反馈类型">
        <Select
          value={draft.type}
          options={TYPE_OPTIONS}
          aria-label="反馈类型"
          onChange={(type) => onChange({ ...draft, type })}
        />
      </Form.Item>
      <Form.Item label="标题">
        <Input
          value={draft.title}
          maxLength={FEEDBACK_TITLE_MAX}
          placeholder="简要描述您的反馈"
          onChange={(event) => onChange({ ...draft, title: event.target.value })}
        />
      </Form.Item>
      <Form.Item label="详细内容">
        <Input.TextArea
          rows={5}
          value={draft.content}
          maxLength={FEEDBACK_CONTENT_MAX}
          showCount
          placeholder="请详细描述您的问题或建议..."
          onChange={(event) => onChange({ ...draft, content: event.target.value })}
        />
      </Form.Item>
      <div className="account-form-footer">
        <Button type="primary" loading={props.submitting} onClick={props.onSubmit}>
          提交反馈
        </Button>
      </div>
    </Form>
  );
}
