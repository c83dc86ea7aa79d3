// Finds a character of the open book by its name and shows its sheet; when no
// character bears the name, offers to have the AI create one of a chosen type.
import { LoadingOutlined, ThunderboltOutlined } from '@ant-design/icons';
import { Button, Drawer, Spin, Tooltip } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { CharacterTypePopover } from './CharacterTypePopover';
import { CharacterView } from './CharacterView';
import { useCharacterLookup } from './useCharacterLookup';
import './characters.css';

export interface CharacterLookupDrawerProps {
  open: boolean;
  characterName: string;
  bookId: BackendId;
  /** The chapter the sheet's ledger ends at. */
  chapterNo?: number;
  onClose: () => void;
}

export function CharacterLookupDrawer({ open, characterName, bookId, chapterNo, onClose }: CharacterLookupDrawerProps) {
  const { found, finding, generating, generate } = useCharacterLookup(open, bookId, characterName);

  const body = () => {
    if (finding) {
      return (
        <div className="character-lookup-finding">
          <Spin size="small" />
          <span>查找中…</span>
        </div>
      );
    }
    if (found) return <CharacterView character={found} bookId={bookId} chapterNo={chapterNo} />;
    if (!characterName) return null;
    return (
      <div className="character-lookup-missing">
        <EmptyPlaceholder description={`角色「${characterName}」不存在`} />
        <CharacterTypePopover disabled={generating} onSelect={(type) => void generate(type)}>
          <Tooltip title="AI 一键生成">
            <Button type="primary" icon={generating ? <LoadingOutlined /> : <ThunderboltOutlined />}>
              {' AI 一键生成'}
            </Button>
          </Tooltip>
        </CharacterTypePopover>
      </div>
    );
  };

  return (
    <Drawer
      open={open}
      onClose={onClose}
      size={650}
      // A visible close button beside Escape and the click outside.
      closable={{ 'aria-label': '关闭' }}
      destroyOnHidden
      className="character-lookup-drawer"
    >
      <div className="character-lookup" data-screen="CharacterLookupDrawer">
        {body()}
        {generating ? <GeneratingOverlay /> : null}
      </div>
    </Drawer>
  );
}

/** Covers the drawer while the AI writes the character. */
function GeneratingOverlay() {
  return (
    <div className="character-lookup-overlay" role="status">
      <div className="character-lookup-particles" aria-hidden="true">
        {[0, 1, 2, 3, 4].map((index) => (
          <span key={index} style={{ animationDelay: `${index * 0.3}s` }} />
        ))}
      </div>
      <ThunderboltOutlined className="character-lookup-bolt" />
      <div className="character-lookup-overlay-text">
        AI 正在创作中...
        <span className="character-lookup-dots" aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
      </div>
    </div>
  );
}
