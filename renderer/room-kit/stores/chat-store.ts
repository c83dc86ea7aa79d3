// The AI chat's shared state: the prompt tools, the chat panel's starting
// width, the question bubble the coach asks for and the solo mode's pending
// intent.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { PromptInfo, PromptTree } from '../../../common/records/ai';
import { postChatPrompt } from '../../core/api/chatApi';

export interface QuestionBubble {
  missing: string[];
  moduleType: string;
}

function promptsByName(tree: PromptTree): Map<string, PromptInfo> {
  const map = new Map<string, PromptInfo>();
  const walk = (nodes: PromptInfo[] | undefined) => {
    for (const node of nodes ?? []) {
      if (node?.name) map.set(node.name, node);
      walk(node?.children);
    }
  };
  for (const section of Object.values(tree ?? {})) walk(section);
  return map;
}

export class ChatStore {
  /** Starting width in pixels of the module chat panel beside the room's screens. */
  chatBoxWidth = 350;
  promptData: PromptTree | null = null;
  promptDataMap = new Map<string, PromptInfo>();
  promptLoading = false;
  questionBubble: QuestionBubble | null = null;
  soloPendingIntent: unknown = null;

  constructor() {
    makeAutoObservable(this, {
      promptData: observableRef,
      promptDataMap: observableRef,
      soloPendingIntent: observableRef,
    });
  }

  /** Loads the tree of prompt tools; a failure keeps the tree already held. */
  async getChatPromptHandle(): Promise<void> {
    this.promptLoading = true;
    try {
      const tree = await postChatPrompt();
      runInAction(() => {
        this.promptData = tree ?? {};
        this.promptDataMap = promptsByName(tree ?? {});
      });
    } catch (error) {
      console.error('获取提示词失败:', error);
    } finally {
      runInAction(() => (this.promptLoading = false));
    }
  }

  openQuestionBubble(missing: string[], moduleType: string): void {
    this.questionBubble = { missing, moduleType };
  }

  /** An empty value clears the pending intent. */
  setSoloPendingIntent(intent: unknown): void {
    this.soloPendingIntent = intent || null;
  }
}

export const chatStore = new ChatStore();
