// One run of the deep audit: the chapter's plain text goes to the AI, and its
// findings come back to the host, which keeps the panel's state.
import { message } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import { postChatAudit } from '../../core/api/chatApi';
import { failureMessage } from '../../core/failure-message';
import { type AuditIssue, auditIssuesOf } from './audit-issues';

/** What a run changes in the host's audit state. */
export interface AuditRunHost {
  /** Shows the panel loading with an empty list and keeps `cancel` as the way to stop the request. */
  begin(cancel: () => void): void;
  store(issues: AuditIssue[]): void;
  hide(): void;
  /** Forgets the request and clears loading. */
  end(): void;
}

/**
 * Audits `plainText`. A cancelled request ends silently and leaves the host
 * as the cancel left it; a failure hides the panel with a toast.
 */
export async function runDeepAudit(plainText: string, bookId: BackendId, host: AuditRunHost): Promise<void> {
  if (plainText.trim() === '') {
    void message.info('内容为空，无法审校');
    return;
  }
  const controller = new AbortController();
  host.begin(() => controller.abort());
  try {
    const reply = await postChatAudit({ user: plainText, bookId }, controller.signal);
    if (controller.signal.aborted) return;
    const issues = auditIssuesOf(reply);
    host.store(issues);
    if (issues.length === 0) void message.success('未发现问题，内容质量良好');
  } catch (error) {
    if (controller.signal.aborted) return;
    // By message only: a request's error object carries its headers, the bearer token among them.
    console.error('深度审校失败:', failureMessage(error));
    void message.error(failureMessage(error) ?? '审校失败，请重试');
    host.hide();
  } finally {
    if (!controller.signal.aborted) host.end();
  }
}
