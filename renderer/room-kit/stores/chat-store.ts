// The AI chat's shared state for the whole room: the prompt tools, the panel
// widths, the answer streaming now (its steps and plan), the reminders, the
// question bubble the coach asks for, the module chat's pending intent and
// the solo conversation in memory.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ProgressStep, PromptInfo, PromptTree, Remind, WritingPlan } from '../../../common/records/ai';
import { postChatPrompt } from '../../core/api/chatApi';

export interface QuestionBubble {
  missing: string[];
  moduleType: string;
}

/** A solo message in memory: the fields the chat store itself touches, the rest the solo mode's. */
export interface SoloMessageLike {
  id: string;
  role?: string;
  steps?: ProgressStep[];
  [field: string]: unknown;
}

/** A reminder handed on to another module's chat is shown only within this time. */
export const PENDING_REMIND_TTL_MS = 300_000;

function hasChildren(item: PromptInfo): item is PromptInfo & { children: PromptInfo[] } {
  return Array.isArray(item.children) && item.children.length > 0;
}

function withoutChildren(item: PromptInfo): PromptInfo {
  const copy: PromptInfo = { ...item };
  delete copy.children;
  return copy;
}

function isPromptObject(value: unknown): value is PromptInfo {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Every prompt by name. A listed item is kept itself (without its sub-types)
 * and its sub-types are walked; a section that is one object, and a sub-type
 * with sub-types of its own, only group: their leaves are kept, not they.
 * A later name replaces an earlier one.
 */
export function flattenPromptTree(tree: PromptTree): Map<string, PromptInfo> {
  const map = new Map<string, PromptInfo>();
  const walkChildren = (children: readonly PromptInfo[]) => {
    for (const child of children) {
      if (!isPromptObject(child)) continue;
      if (hasChildren(child)) walkChildren(child.children);
      else if (child.name) map.set(child.name, child);
    }
  };
  for (const section of Object.values(tree ?? {})) {
    if (Array.isArray(section)) {
      for (const item of section) {
        if (!isPromptObject(item)) continue;
        if (hasChildren(item)) {
          if (item.name) map.set(item.name, withoutChildren(item));
          walkChildren(item.children);
        } else if (item.name) {
          map.set(item.name, item);
        }
      }
    } else if (isPromptObject(section)) {
      if (hasChildren(section)) walkChildren(section.children);
      else if (section.name) map.set(section.name, section);
    }
  }
  return map;
}

const isEmptyTree = (tree: PromptTree | null | undefined) => !tree || Object.keys(tree).length === 0;

export class ChatStore {
  /** Starting width in pixels of the module chat panel beside the room's screens. */
  chatBoxWidth = 350;
  /** Starting width of the solo page; the solo page writes back the width dragged to. */
  soloChatBoxWidth = 500;
  promptData: PromptTree | null = null;
  promptDataMap = new Map<string, PromptInfo>();
  promptLoading = false;
  soloMessages: SoloMessageLike[] = [];
  soloLoading = false;
  soloStreamingContent = '';
  soloPendingIntent: unknown = null;
  /** Sent with every module chat question while set; one value for the whole room. */
  chatPendingIntent: Record<string, unknown> | null = null;
  soloConfirmCreateSentMessageIds = new Set<string>();
  currentSteps: ProgressStep[] = [];
  currentPlanData: WritingPlan | null = null;
  currentRemind: Remind | null = null;
  pendingRemind: Remind | null = null;
  pendingRemindTimestamp = 0;
  pendingQuestionBubble: QuestionBubble | null = null;

  constructor() {
    makeAutoObservable(this, {
      promptData: observableRef,
      promptDataMap: observableRef,
      soloMessages: observableRef,
      soloPendingIntent: observableRef,
      chatPendingIntent: observableRef,
      soloConfirmCreateSentMessageIds: observableRef,
      currentSteps: observableRef,
      currentPlanData: observableRef,
      currentRemind: observableRef,
      pendingRemind: observableRef,
      pendingQuestionBubble: observableRef,
    });
  }

  /** Sets one field by name. */
  updateState<K extends keyof ChatStore>(field: K, value: ChatStore[K]): void {
    (this as ChatStore)[field] = value;
  }

  /**
   * Loads the tree of prompt tools; an empty reply keeps the map already
   * held, and a failure keeps both, so the boxes keep what they offered.
   */
  async getChatPromptHandle(): Promise<void> {
    this.promptLoading = true;
    try {
      const tree = await postChatPrompt();
      runInAction(() => {
        this.promptData = tree ?? {};
        if (!isEmptyTree(tree)) this.promptDataMap = flattenPromptTree(tree);
      });
    } catch (error) {
      console.error('获取提示词失败:', error instanceof Error ? error.message : error);
    } finally {
      runInAction(() => (this.promptLoading = false));
    }
  }

  setSoloMessages(list: SoloMessageLike[]): void {
    this.soloMessages = [...list];
  }

  addSoloMessage(message: SoloMessageLike): void {
    this.soloMessages = [...this.soloMessages, message];
  }

  updateSoloMessage(id: string, patch: Partial<SoloMessageLike>): void {
    this.soloMessages = this.soloMessages.map((message) => (message.id === id ? { ...message, ...patch } : message));
  }

  setSoloLoading(flag: boolean): void {
    this.soloLoading = flag;
  }

  setSoloStreamingContent(text: string): void {
    this.soloStreamingContent = text;
  }

  /** An empty value clears the pending intent. */
  setSoloPendingIntent(intent: unknown): void {
    this.soloPendingIntent = intent || null;
  }

  setChatPendingIntent(intent: Record<string, unknown> | null): void {
    this.chatPendingIntent = intent || null;
  }

  clearChatPendingIntent(): void {
    this.chatPendingIntent = null;
  }

  addSoloConfirmCreateSentMessageId(id: string): void {
    this.soloConfirmCreateSentMessageIds = new Set([...this.soloConfirmCreateSentMessageIds, id]);
  }

  clearSoloChat(): void {
    this.soloMessages = [];
    this.soloStreamingContent = '';
    this.soloConfirmCreateSentMessageIds = new Set();
    this.currentSteps = [];
    this.soloPendingIntent = null;
  }

  /** A stage seen before keeps its place in the list. */
  updateProgress(step: ProgressStep): void {
    const index = this.currentSteps.findIndex((existing) => existing.stage === step.stage);
    this.currentSteps =
      index === -1
        ? [...this.currentSteps, step]
        : this.currentSteps.map((existing, position) => (position === index ? step : existing));
  }

  /** Copies the steps onto a solo message (given, else the newest answer); the caller clears them. */
  finalizeSteps(messageId?: string): void {
    if (this.currentSteps.length === 0) return;
    const target = messageId
      ? this.soloMessages.find((message) => message.id === messageId)
      : [...this.soloMessages].reverse().find((message) => message.role === 'assistant');
    if (!target) return;
    this.updateSoloMessage(target.id, { steps: [...this.currentSteps] });
  }

  clearProgress(): void {
    this.currentSteps = [];
  }

  setPlanData(plan: WritingPlan | null): void {
    this.currentPlanData = plan;
  }

  clearPlanData(): void {
    this.currentPlanData = null;
  }

  setCurrentRemind(remind: Remind | null): void {
    this.currentRemind = remind;
  }

  clearCurrentRemind(): void {
    this.currentRemind = null;
  }

  setPendingRemind(remind: Remind | null): void {
    this.pendingRemind = remind;
    this.pendingRemindTimestamp = Date.now();
  }

  /** The reminder handed on within the last five minutes, once; an older one is dropped. */
  checkAndRestorePendingRemind(): Remind | null {
    const remind = this.pendingRemind;
    if (!remind) return null;
    this.pendingRemind = null;
    if (Date.now() - this.pendingRemindTimestamp > PENDING_REMIND_TTL_MS) return null;
    return remind;
  }

  openQuestionBubble(missing: string[], moduleType: string): void {
    this.pendingQuestionBubble = { missing, moduleType };
  }

  consumeQuestionBubble(): void {
    this.pendingQuestionBubble = null;
  }
}

export const chatStore = new ChatStore();
