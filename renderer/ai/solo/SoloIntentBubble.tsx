// An intent of the solo turn: what a query found, an update waiting to be
// confirmed by typing, or the choices of a question back. The first row that
// fits the payload decides what is drawn.
import { AimOutlined, AppstoreOutlined, InfoCircleOutlined, SettingOutlined, UserOutlined } from '@ant-design/icons';
import { Button, Tag } from 'antd';
import type { ReactNode } from 'react';
import type { SoloIntentOption } from '../../../common/api/solo';
import type { PromptInfo } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';
import type { SoloIntentData } from './solo-message';
import { SoloBlueprintCard, SoloBookCard, SoloCharacterCard, SoloSettingCard, SoloWorldCard } from './SoloCards';
import './solo.css';

export interface SoloIntentBubbleProps {
  payload: SoloIntentData;
  loading?: boolean;
  promptDataMap?: ReadonlyMap<string, PromptInfo>;
  onOptionClick?: (text: string) => void;
  onCharacterCardClick?: (id: BackendId) => void;
  onSettingCardClick?: (id: BackendId) => void;
  onIntentOptionClick?: (option: SoloIntentOption) => void;
}

/**
 * Wraps each word in straight quotes and joins them with the Chinese list comma, so ['可以', '就用这个']
 * becomes "可以"、"就用这个".
 */
const quoted = (words: string[]) => words.map((word) => `"${word}"`).join('、');
const CONFIRM_WORDS = ['可以', '就用这个', '帮我更新'];
const DESCRIPTION_HINT = '💡 请确认是否使用此描述，回复“可以”、“就用这个”、“帮我更新”等确认执行';
/**
 * Reads like DESCRIPTION_HINT except that the words stand in straight quotes, not curly ones. It
 * is shown when the payload carries generated text but no book; with a book, DESCRIPTION_HINT is
 * used.
 */
const PLAIN_DESCRIPTION_HINT = `💡 请确认是否使用此描述，回复${quoted(CONFIRM_WORDS)}等确认执行`;
const TITLE_HINT = '💡 请确认是否使用此标题，回复“可以”、“就用这个”、“帮我更新”等确认执行';
const CHARACTER_HINT = '试着说"创建主角"或"创建反派"来添加第一个角色';
const SETTING_HINT = '试着说"创建世界观"或"创建修炼体系"来添加第一个设定';

/**
 * Both parts are optional, and an empty string counts as absent, so callers can pass payload
 * fields straight through without checking them.
 */
function Head({ tag, detail }: { tag?: string; detail?: ReactNode }) {
  return (
    <div className="solo-intent-head">
      {tag ? <Tag color="blue">{tag}</Tag> : null}
      {detail ? <span className="solo-intent-detail">{detail}</span> : null}
    </div>
  );
}

/**
 * Parameters arrive untyped, so this narrows one to a non-empty string. An empty string becomes
 * undefined on purpose: the ?? in nameOrDetail would otherwise keep it and never reach
 * operationDetail.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

export function SoloIntentBubble({
  payload,
  loading = false,
  promptDataMap,
  onOptionClick,
  onCharacterCardClick,
  onSettingCardClick,
  onIntentOptionClick,
}: SoloIntentBubbleProps) {
  // With empty defaults here and for tool and parameters, the rows below can test fields directly;
  // a payload with none of them simply falls through to the later rows.
  const result = payload.queryResult ?? {};
  const tool = payload.tool ?? '';
  const parameters = payload.parameters ?? {};
  const name = text(parameters.name);
  const nameOrDetail = name ?? payload.operationDetail;
  // The key is separate from the label because some choices have a value distinct from their
  // title. While a turn is loading the button is disabled, so no second choice can be sent.
  const option = (key: string, label: string, icon: ReactNode, onClick: () => void) => (
    <Button key={key} size="small" icon={icon} disabled={loading} onClick={onClick}>
      {label}
    </Button>
  );
  const description = (hint: string) => (
    <>
      <Head tag="更新书籍描述" detail="AI 生成的描述" />
      <div className="solo-pending-box">{payload.generatedContent}</div>
      <p className="solo-hint">{hint}</p>
    </>
  );
  // Covers every tool with either prefix. A missing tool was turned into '' above, so it matches
  // neither and ends in the JSON fallback.
  const isChange = tool.startsWith('CREATE_') || tool.startsWith('UPDATE_');

  // The order of the returns is the logic. Data in the query result wins over the tool name, which
  // wins over the choice flags, and the raw payload comes last. Moving a row changes what is drawn
  // for payloads that fit several, such as one with both a book and needIntentChoice.
  const body = (): ReactNode => {
    // Tests for an array, not for length, so an empty list still lands here and says that there
    // are no characters of that type. A missing or null list moves on to the next row.
    if (Array.isArray(result.characters)) {
      return (
        <>
          <Head tag="查询角色" detail={nameOrDetail} />
          {result.characters.length === 0 ? <p className="solo-empty-line">暂无该类型角色</p> : null}
          {result.characters.map((character, index) => (
            <SoloCharacterCard
              key={character.id ?? index}
              character={character}
              onCharacterClick={onCharacterCardClick}
            />
          ))}
        </>
      );
    }
    if (result.character) {
      return (
        <>
          <Head tag="查询角色" detail={payload.operationDetail} />
          <SoloCharacterCard character={result.character} onCharacterClick={onCharacterCardClick} />
        </>
      );
    }
    // Shared by the list and the single setting. The key matters only in the list, where the index
    // stands in for a missing id; the single card passes a fixed one.
    const settingCard = (setting: NonNullable<typeof result.setting>, key: BackendId) => (
      <SoloSettingCard key={key} setting={setting} promptDataMap={promptDataMap} onSettingClick={onSettingCardClick} />
    );
    if (Array.isArray(result.settings)) {
      return (
        <>
          <Head tag="查询设定" detail={nameOrDetail} />
          {result.settings.length === 0 ? <p className="solo-empty-line">暂无该类别设定</p> : null}
          {result.settings.map((setting, index) => settingCard(setting, setting.id ?? index))}
        </>
      );
    }
    if (result.setting) {
      return (
        <>
          <Head tag="查询设定" detail={payload.operationDetail} />
          {settingCard(result.setting, 'one')}
        </>
      );
    }
    // A book can mean three things: a generated description awaiting confirmation, a new title
    // awaiting confirmation, or a plain query. Generated content is tested first, so an
    // UPDATE_BOOK payload with both a description and a title shows the description.
    if (result.book) {
      if (tool === 'UPDATE_BOOK' && payload.generatedContent) return description(DESCRIPTION_HINT);
      // A blank or non-string title gives undefined, and the plain book card below is drawn
      // instead of an old-to-new comparison.
      const newTitle = text(parameters.title);
      if (tool === 'UPDATE_BOOK' && newTitle) {
        return (
          <>
            <Head tag="更新书籍标题" detail="待执行的更新" />
            <div className="solo-pending-box">
              <div>原标题：{result.book.title}</div>
              <div className="solo-title-arrow">↓ 更改为 ↓</div>
              <div>新标题：{newTitle}</div>
            </div>
            <p className="solo-hint">{TITLE_HINT}</p>
          </>
        );
      }
      return (
        <>
          <Head tag="查询书籍" detail={nameOrDetail} />
          <SoloBookCard book={result.book} />
        </>
      );
    }
    if (result.world) {
      return (
        <>
          <Head tag="查询世界观" detail={payload.operationDetail} />
          <SoloWorldCard world={result.world} />
        </>
      );
    }
    if (result.blueprint) {
      return (
        <>
          <Head tag="查询蓝图" detail={payload.operationDetail} />
          <SoloBlueprintCard blueprint={result.blueprint} />
        </>
      );
    }
    // Separates two kinds of empty result: a listing of everything that found nothing, which also
    // gets a hint on creating the first one, and a search for one item that missed.
    const listAll = Boolean(parameters.listAll);
    // Reached only when none of the result fields above was usable, so for these two tools it
    // means that nothing was found.
    if (tool === 'QUERY_CHARACTER' || tool === 'QUERY_SETTING') {
      const isCharacter = tool === 'QUERY_CHARACTER';
      return (
        <>
          <Head tag={isCharacter ? '查询角色' : '查询设定'} detail={nameOrDetail} />
          <div className="solo-card solo-empty-card">
            {isCharacter ? <UserOutlined aria-hidden /> : <SettingOutlined aria-hidden />}{' '}
            {isCharacter ? (listAll ? '暂无角色' : '未找到该角色') : listAll ? '暂无设定' : '未找到该设定'}
          </div>
          {listAll ? <p className="solo-hint">{isCharacter ? CHARACTER_HINT : SETTING_HINT}</p> : null}
        </>
      );
    }
    const prompt = payload.clarificationPrompt ? <p>{payload.clarificationPrompt}</p> : null;
    // The flag alone is not enough; there must be options or a prompt to show. A prompt without
    // options is still drawn, with an empty button row, and the user can answer by typing.
    if (payload.needSubTypeChoice && (payload.settingSubTypes?.length || payload.clarificationPrompt)) {
      return (
        <>
          <Head tag={payload.operationDetail} detail={name} />
          {prompt}
          <div className="solo-options">
            {(payload.settingSubTypes ?? []).map((subType) =>
              option(subType, subType, <AppstoreOutlined aria-hidden />, () => onOptionClick?.(subType)),
            )}
          </div>
        </>
      );
    }
    // The value serves as the React key, while the title is both the button's label and the text
    // sent back.
    if (payload.needCharacterTypeChoice && (payload.characterTypeOptions?.length || payload.clarificationPrompt)) {
      return (
        <>
          <Head tag={payload.operationDetail} />
          {prompt}
          <div className="solo-options">
            {(payload.characterTypeOptions ?? []).map((choice) =>
              option(choice.value, choice.title, <UserOutlined aria-hidden />, () => onOptionClick?.(choice.title)),
            )}
          </div>
        </>
      );
    }
    const sections = (tag: string, kind: string, options: { value: string; title: string }[] | undefined) =>
      options?.length ? (
        <>
          <Head tag={tag} detail={name} />
          <p>{`你的${kind}目前缺少以下部分，想先完善哪个？`}</p>
          <div className="solo-options">
            {options.map((choice) =>
              option(choice.value, choice.title, <AppstoreOutlined aria-hidden />, () => onOptionClick?.(choice.title)),
            )}
          </div>
        </>
      ) : null;
    // Unlike the two choices above, a section choice without options is skipped and the payload
    // goes on to the rows below.
    if (payload.needWorldSectionChoice && payload.worldSectionOptions?.length) {
      return sections('完善世界观', '世界观', payload.worldSectionOptions);
    }
    if (payload.needBlueprintSectionChoice && payload.blueprintSectionOptions?.length) {
      return sections('完善蓝图大纲', '蓝图大纲', payload.blueprintSectionOptions);
    }
    // The whole option is handed back, not its label, so the caller keeps the tool and the other
    // fields. The index is part of the key because two options may name the same tool.
    if (payload.needIntentChoice && payload.intentOptions?.length) {
      return (
        <>
          <Head tag="意图识别" detail="请选择要执行的操作" />
          <p>检测到多个可能的意图，请选择其中一个：</p>
          <div className="solo-options">
            {payload.intentOptions.map((choice, index) =>
              option(
                `${choice.tool}-${index}`,
                choice.operationDetail ?? choice.tool,
                <AimOutlined aria-hidden />,
                () => onIntentOptionClick?.(choice),
              ),
            )}
          </div>
        </>
      );
    }
    // Only payloads without a book in the result get here, since the book row above has already
    // returned for the others.
    if (isChange && tool === 'UPDATE_BOOK' && payload.generatedContent) return description(PLAIN_DESCRIPTION_HINT);
    if (isChange) return <Head tag={payload.operationDetail} detail={name} />;
    return <pre className="solo-intent-json">{JSON.stringify(payload, null, 2)}</pre>;
  };

  // The correction line stands above whichever row is drawn and needs both fields: a reason
  // without correctedFrom stays hidden.
  return (
    <div className="solo-intent">
      {payload.correctedFrom && payload.correctionReason ? (
        <p className="solo-correction">
          <InfoCircleOutlined aria-hidden /> {payload.correctionReason}
        </p>
      ) : null}
      {body()}
    </div>
  );
}
