// Writes a synopsis through the scene chat box. Its context and welcome text
// follow the title and the tags, so changing either starts the talk over.
import { AiChatBox } from '../../widgets/ai-chat/AiChatBox';
import { synopsisWelcome, tagText, type BookTags } from './book-form-state';

export interface AiSynopsisPanelProps {
  onClose: () => void;
  onDescriptionGenerated: (text: string) => void;
  bookTitle: string;
  bookTags: BookTags;
}

export function AiSynopsisPanel({ onClose, onDescriptionGenerated, bookTitle, bookTags }: AiSynopsisPanelProps) {
  const tags = tagText(bookTags);
  return (
    <div className="penloft-book-form-panel">
      <AiChatBox
        scene="description-generate"
        title="AI 生成概览"
        onClose={onClose}
        placeholder="描述你对故事的设想..."
        useButtonText="使用此结果"
        context={{ bookTitle: bookTitle || '未命名', bookTags: tags || '暂无标签' }}
        welcomeMessage={synopsisWelcome(bookTitle, tags)}
        onUseResult={onDescriptionGenerated}
      />
    </div>
  );
}
