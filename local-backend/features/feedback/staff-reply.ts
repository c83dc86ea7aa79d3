// The scripted staff of the stand-in service: every new feedback item gets an
// acknowledgement in its thread at once, and a message in the author's inbox
// that leads straight to the item.

import type { NewMessage } from '../../inbox.js';

export function staffAcknowledgement(title: string): string {
  return `您好，感谢您的反馈！我们已收到「${title}」，工作人员会尽快核实处理，并在这里回复您进展。`;
}

const PREVIEW_LENGTH = 60;

export function staffReplyMessage(feedbackId: number, title: string, reply: string): NewMessage {
  return {
    category: 'feedback',
    level: 'info',
    title: `您的反馈「${title}」有了新回复`,
    summary: reply.length > PREVIEW_LENGTH ? `${reply.slice(0, PREVIEW_LENGTH)}…` : reply,
    body: { feedbackId, replyPreview: reply },
    actionPayload: { tab: 'feedback', feedbackId },
  };
}
