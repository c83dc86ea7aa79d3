// Laid over the chat when the AI asks the author for missing information:
// one question per missing item, answered together in one message.
import { CloseOutlined, InfoCircleOutlined } from '@ant-design/icons';
import { Button, Input, message as toast, Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import type { ValidationIssue } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { getBlueprintValidateResult } from '../../core/api/blueprintApi';
import { getWorldValidateResult } from '../../core/api/worldApi';
import { failureMessage } from '../../core/failure-message';
import { missingItemLabel, supplementMessage } from '../../room-kit/ai-vocab/chat-vocab';
import './input-bar.css';

/**
 * The missing keys drive everything here: each one is the list key of a question, the index of its
 * answer and the title looked up among the loaded issues, so the keys have to be distinct.
 */
export interface QuestionBubbleProps {
  bookId?: BackendId | null;
  missing: readonly string[];
  moduleType?: string | null;
  onClose: () => void;
  onSubmitSuccess?: () => void;
  onSendMessage: (message: string) => void | Promise<void>;
}

/**
 * Maps a module type to the call that returns its validation result. For a module without an entry
 * the bubble still asks its questions, just without issue details.
 */
const VALIDATED_MODULES: Record<string, (bookId: BackendId) => ReturnType<typeof getWorldValidateResult>> = {
  world: getWorldValidateResult,
  blueprint: getBlueprintValidateResult,
};

export function QuestionBubble({
  bookId,
  missing,
  moduleType,
  onClose,
  onSubmitSuccess,
  onSendMessage,
}: QuestionBubbleProps) {
  // Answers are stored under the missing key rather than the position, so text stays with its
  // question if the list is reordered.
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [submitting, setSubmitting] = useState(false);
  // Issues by title, filled by the effect below. An entry is used when its title equals a missing
  // key exactly.
  const [issues, setIssues] = useState<Record<string, ValidationIssue>>({});

  useEffect(() => {
    // The own-property check keeps a module type such as "constructor" from finding an inherited
    // member of the object and calling it as a loader.
    const load = moduleType && Object.hasOwn(VALIDATED_MODULES, moduleType) ? VALIDATED_MODULES[moduleType] : null;
    // Null, undefined and the empty string count as no book. A numeric id of 0 passes this test.
    if (!load || bookId === null || bookId === undefined || bookId === '') return;
    // Cleared by the cleanup when the book or module changes or the bubble unmounts, so a late
    // reply for the earlier inputs is dropped.
    let current = true;
    load(bookId)
      .then((result) => {
        // A result without issues gives an empty map. When two issues share a title, the later one
        // replaces the earlier.
        if (current) setIssues(Object.fromEntries((result?.issues ?? []).map((issue) => [issue.title, issue])));
      })
      .catch((error: unknown) => console.error('获取 issues 详情失败:', failureMessage(error)));
    return () => {
      current = false;
    };
  }, [bookId, moduleType]);

  const submit = async () => {
    // Walks the missing list, so answers go out in the order the questions are shown. Whitespace
    // alone counts as unanswered, but an accepted answer is sent as typed, without trimming.
    const filled = missing
      .filter((key) => (answers[key] ?? '').trim() !== '')
      .map((key) => ({ key, answer: answers[key] }));
    if (filled.length === 0) {
      void toast.warning('请至少填写一项内容');
      return;
    }
    setSubmitting(true);
    try {
      // Awaiting works for a handler that returns nothing as well as for one that returns a
      // promise. If it fails, the two callbacks below are skipped, the bubble stays open and the
      // typed answers remain for another try.
      await onSendMessage(supplementMessage(moduleType, filled));
      onSubmitSuccess?.();
      onClose();
    } catch (error) {
      console.error('提交失败:', failureMessage(error));
      void toast.error('发送失败，请重试');
    } finally {
      // Runs after success and failure alike. Without it a failed send would leave the fields and
      // the submit button disabled.
      setSubmitting(false);
    }
  };

  return (
    <div className="question-bubble" role="dialog" aria-label="AI需要确认以下信息：">
      <div className="question-bubble-head">
        <span className="question-bubble-title">AI需要确认以下信息：</span>
        <Button type="text" size="small" icon={<CloseOutlined />} aria-label="关闭" onClick={onClose} />
      </div>
      <ol className="question-bubble-items">
        {missing.map((key, index) => {
          const label = missingItemLabel(key);
          // Undefined until the issues arrive, or when no title matches; the info icon is then
          // left out.
          const issue = Object.hasOwn(issues, key) ? issues[key] : undefined;
          const question = `请描述一下「${label}」的具体内容：`;
          return (
            <li key={key} className="question-bubble-item">
              <div className="question-bubble-question">
                <span>{`${index + 1}.`}</span>
                <label htmlFor={`question-${index}`}>{question}</label>
                {issue && (
                  <Tooltip
                    trigger={['hover', 'focus']}
                    title={
                      <div className="question-bubble-issue">
                        <div>{`问题：${issue.description ?? ''}`}</div>
                        <div>{`影响：${issue.impact ?? ''}`}</div>
                        <div>{`建议：${issue.fix ?? ''}`}</div>
                      </div>
                    }
                  >
                    <InfoCircleOutlined aria-label={`${label}的问题详情`} tabIndex={0} />
                  </Tooltip>
                )}
              </div>
              <Input.TextArea
                id={`question-${index}`}
                rows={3}
                placeholder={`请输入${label}的相关内容...`}
                disabled={submitting}
                value={answers[key] ?? ''}
                onChange={(event) => setAnswers((was) => ({ ...was, [key]: event.target.value }))}
              />
            </li>
          );
        })}
      </ol>
      <div className="question-bubble-buttons">
        <Button disabled={submitting} onClick={onClose}>
          取消
        </Button>
        <Button type="primary" loading={submitting} disabled={submitting} onClick={() => void submit()}>
          提交
        </Button>
      </div>
    </div>
  );
}
