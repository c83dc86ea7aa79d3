/*
 * Checks the bubble that asks the author for missing settings and sends the answers as one chat
 * message. The world and blueprint checks are mocked, so a test decides which issues come back for
 * the missing items. The cases follow the bubble's path: questions drawn from the missing items,
 * issue details added when the check answers, then a submit that closes the bubble on success or
 * leaves it open on failure. Toasts are tracked, as they are how the bubble reports a refused or
 * failed submit.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutlineValidationResult } from '../../../common/records/health';
import { getBlueprintValidateResult } from '../../core/api/blueprintApi';
import { getWorldValidateResult } from '../../core/api/worldApi';
import { renderInKit } from '../../testing/render-in-kit';
import { trackToasts } from '../../testing/toasts';
import { QuestionBubble } from './QuestionBubble';

// Vitest lifts these mocks above the imports, so the bubble gets the mocked functions when it
// loads.
vi.mock('../../core/api/worldApi', () => ({ getWorldValidateResult: vi.fn() }));
vi.mock('../../core/api/blueprintApi', () => ({ getBlueprintValidateResult: vi.fn() }));

const toasts = trackToasts();
/**
 * Only `issues` matters to these tests, so the cast leaves out the rest of the result.
 */
const checked = (issues: OutlineValidationResult['issues']) => ({ issues }) as OutlineValidationResult;

// The reset drops both recorded calls and a test's own answers; the default is then a check that
// finds nothing.
beforeEach(() => {
  vi.mocked(getWorldValidateResult).mockReset().mockResolvedValue(checked([]));
  vi.mocked(getBlueprintValidateResult).mockReset().mockResolvedValue(checked([]));
});

/**
 * The two default items cover both ways of naming: "world_rules" has a label of its own, while
 * "宗门谱系" is shown as it stands.
 */
function bubble(moduleType: string | null, missing = ['world_rules', '宗门谱系']) {
  const handlers = { onClose: vi.fn(), onSubmitSuccess: vi.fn(), onSendMessage: vi.fn() };
  renderInKit(<QuestionBubble bookId={3} missing={missing} moduleType={moduleType} {...handlers} />);
  return handlers;
}

describe('QuestionBubble', () => {
  it("asks by the item's label or the item itself, with the check's issue behind an icon", async () => {
    // The issue's title equals the missing item's key, which is how the two are matched; the other
    // item has no issue and so gets no icon.
    vi.mocked(getWorldValidateResult).mockResolvedValue(
      checked([{ title: 'world_rules', description: '规则含糊', impact: '冲突难以成立', fix: '写明代价' }]),
    );
    bubble('world');
    expect(screen.getByText('AI需要确认以下信息：')).toBeInTheDocument();
    expect(screen.getByLabelText('请描述一下「世界规则」的具体内容：')).toHaveAttribute(
      'placeholder',
      '请输入世界规则的相关内容...',
    );
    expect(screen.getByLabelText('请描述一下「宗门谱系」的具体内容：')).toBeInTheDocument();
    expect(screen.getByText('2.')).toBeInTheDocument();

    // The icon appears only after the mocked check resolves, so it is awaited rather than looked
    // up at once.
    fireEvent.mouseEnter(await screen.findByLabelText('世界规则的问题详情'));
    expect(await screen.findByText('问题：规则含糊')).toBeInTheDocument();
    expect(screen.getByText('影响：冲突难以成立')).toBeInTheDocument();
    expect(screen.getByText('建议：写明代价')).toBeInTheDocument();
    expect(screen.queryByLabelText('宗门谱系的问题详情')).toBeNull();
    expect(getWorldValidateResult).toHaveBeenCalledWith(3);
  });

  // The prefix depends on the module: null and an unlisted name such as "chapter" each get their
  // own general wording.
  it.each([
    ['world', '我来补充一下世界观信息：'],
    ['blueprint', '我来补充一下大纲蓝图信息：'],
    [null, '我来补充一下设定信息：'],
    ['chapter', '我来补充一下信息：'],
  ])('in the %s module sends only the answered items under "%s"', async (moduleType, prefix) => {
    const handlers = bubble(moduleType);
    fireEvent.change(screen.getByLabelText('请描述一下「宗门谱系」的具体内容：'), {
      target: { value: '  三宗并立，青云为首  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(handlers.onClose).toHaveBeenCalled());
    // The first item was left blank and is missing from the message; the answer to the second is
    // trimmed and placed under its name in brackets.
    expect(handlers.onSendMessage).toHaveBeenCalledWith(`${prefix}\n\n【宗门谱系】\n三宗并立，青云为首`);
    expect(handlers.onSubmitSuccess).toHaveBeenCalledTimes(1);
  });

  it('sends nothing with every answer blank, and keeps the bubble open when sending fails', async () => {
    // The failed send below is logged, so this keeps the test output quiet and lets the logged
    // text be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handlers = bubble('character');
    // An answer of spaces counts as blank, so the submit ends in a toast and no message is sent.
    fireEvent.change(screen.getByLabelText('请描述一下「世界规则」的具体内容：'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts()).toContain('请至少填写一项内容'));
    expect(handlers.onSendMessage).not.toHaveBeenCalled();

    // Rejects just the next call, standing for a lost connection during the send.
    handlers.onSendMessage.mockRejectedValueOnce(new Error('断线'));
    fireEvent.change(screen.getByLabelText('请描述一下「世界规则」的具体内容：'), { target: { value: '灵气有价' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts()).toContain('发送失败，请重试'));
    expect(handlers.onClose).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('提交失败:', '断线');
    // The "character" module does not ask for the world check, although its missing items are the
    // same as in the first test.
    expect(getWorldValidateResult).not.toHaveBeenCalled();
  });
});
