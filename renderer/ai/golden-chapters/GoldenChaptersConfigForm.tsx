// The first step of the golden chapters: the book's material, the opening
// type and the author's wishes; it asks for the AI's plan as a stream.
import { BulbOutlined, CheckCircleFilled, DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { Alert, Button, Form, Input, Select, Spin, Tag } from 'antd';
import { observer } from 'mobx-react-lite';
import { type MutableRefObject, useEffect, useMemo, useState } from 'react';
import type { GoldenSuggestion, GoldenUserInput } from '../../../common/records/golden-chapters';
import { streamGoldenChaptersSuggest } from '../../core/api/goldenChaptersApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { DEFAULT_OPENING_TYPE, OPENING_TYPES } from '../../room-kit/ai-vocab/generation-vocab';
import { MarkdownPreview } from '../../widgets/markdown/MarkdownPreview';
import { castOf, characterOptions, firstActOf, shownTags, worldReady } from './golden-rules';

export interface GoldenChaptersConfigFormProps {
  bookId: string;
  /**
   * Receives the collected wishes. The form sends no request at this point: that begins when the
   * parent passes `loading` and `userInput` back in.
   */
  onStart(input: GoldenUserInput): void;
  disabled?: boolean;
  /**
   * Drives both the request and the button: turning true starts the stream, turning false ends it.
   */
  loading?: boolean;
  /**
   * The wishes the plan is asked for. A new object while `loading` holds ends the running stream
   * and starts another, so the same reference should be passed across renders.
   */
  userInput?: GoldenUserInput | null;
  /**
   * Without this callback no request is made, as there would be nobody to take the plan.
   */
  onSuggestion?(suggestion: GoldenSuggestion): void;
  onSuggestError?(message: string): void;
  onSuggestDone?(): void;
  /**
   * Filled with the controller of the newest request, so that the owner can end the stream from
   * outside the form.
   */
  abortRef?: MutableRefObject<AbortController | null>;
  model: string;
  platform?: string;
}

/**
 * The form's own shape. On submit the last two fields are merged into one `characters` value, and
 * the rest goes out under the same names.
 */
interface FormValues {
  openingType: string;
  coreSelling?: string;
  notes?: string;
  /**
   * Ids of characters the book already has; they are turned into cast entries with the help of the
   * select's options.
   */
  characterIds?: number[];
  /**
   * Rows typed by hand. Either part may be missing or empty, since no field has a validation rule.
   */
  customCharacters?: { name?: string; description?: string }[];
}

const INITIAL: FormValues = { openingType: DEFAULT_OPENING_TYPE, characterIds: [], customCharacters: [] };
/**
 * Shared limit of the two free-text fields, in characters; the inputs stop there and show the
 * count.
 */
const WISH_MAX = 300;

/** Asks for the plan while `loading` holds; ends the stream when it turns false or the form goes. */
export function useGoldenSuggestion(props: GoldenChaptersConfigFormProps): string {
  const { bookId, loading, userInput, onSuggestion, onSuggestError, onSuggestDone, abortRef, model, platform } = props;
  const [progress, setProgress] = useState('');
  useEffect(() => {
    // All three are needed before a request. Returning early also means there is no controller to
    // clean up while the form is idle.
    if (!loading || !userInput || !onSuggestion) return undefined;
    const controller = new AbortController();
    // Set before the request starts, so the owner can already end it while no reply has come.
    if (abortRef) abortRef.current = controller;
    // Clears the last progress line of an earlier run, which would otherwise show until the new
    // stream reports its own.
    setProgress('');
    // Turns true once a plan or an error has arrived. It belongs to this run alone, so a later
    // request starts again from false.
    let settled = false;
    void streamGoldenChaptersSuggest(
      { bookId: Number(bookId), userInput, model, platform },
      {
        onProgress: setProgress,
        onSuggestion: (plan) => {
          settled = true;
          onSuggestion(plan);
        },
        // Deliberately separate from `settled`: a stream that reports its end without having sent
        // a plan still leads to the error message below.
        onDone: () => onSuggestDone?.(),
        onError: (message) => {
          settled = true;
          onSuggestError?.(message);
        },
      },
      controller.signal,
    ).then(() => {
      // A stream that ended without a plan or an error must not leave the button busy.
      if (!settled && !controller.signal.aborted) onSuggestError?.('生成建议失败');
    });
    // Runs when `loading` or `userInput` changes and when the form unmounts. The aborted signal
    // then also keeps the fallback error from being sent for a run that was ended on purpose.
    return () => controller.abort();
  }, [loading, userInput]); // the callbacks change with each render of the drawer
  // The latest progress text stays after the stream ends; the form shows it only while `loading`
  // holds.
  return progress;
}

/**
 * The observer wrapper makes the form render again when the store values read here change, so
 * finishing the world or the blueprint elsewhere unlocks the button without new props.
 */
export const GoldenChaptersConfigForm = observer(function GoldenChaptersConfigForm(
  props: GoldenChaptersConfigFormProps,
) {
  const { onStart, disabled = false, loading = false } = props;
  const [form] = Form.useForm<FormValues>();
  const progress = useGoldenSuggestion(props);
  // The watched value is undefined until the field has registered, hence the fallback, which keeps
  // a card chosen on the first render. The hidden input in the form below is what registers the
  // field.
  const openingType = Form.useWatch('openingType', form) ?? DEFAULT_OPENING_TYPE;
  const book = bookRoomStore.bookInfo;
  const range = book?.attributes?.chapterWordCount;
  const world = worldReady(bookRoomStore.tempWorldInfo?.content);
  const act = firstActOf(bookRoomStore.blueprintList);
  // Both materials are required: with the world done and the first act missing, the warning stays
  // and the button is disabled, though the act preview depends on `act.ready` alone.
  const ready = world && act.ready;
  const tags = shownTags(book?.attributes?.tags);
  const characters = bookRoomStore.characterList;
  // Keyed to the list's reference, so typing in the form does not rebuild the options. The select
  // takes label and value from them, and submit passes the full entries to castOf.
  const options = useMemo(() => characterOptions(characters), [characters]);
  const hasCharacters = options.length > 0;
  // Order in the table matters: its first entry becomes the wide card at the top, the remaining
  // ones fill the grid for choosing by hand.
  const [auto, ...manual] = OPENING_TYPES;

  const submit = () => {
    // `true` asks for the whole form store, not just the mounted fields: the character select is
    // not drawn for a book without characters, and its value is still read. The defaults cover a
    // list that is undefined.
    const { characterIds = [], customCharacters = [], ...values } = form.getFieldsValue(true) as FormValues;
    // The two character fields were taken out of `values` above, so only the merged cast is sent
    // on, beside the opening type, selling point and notes.
    onStart({ ...values, characters: castOf(characterIds, options, customCharacters) });
  };

  // Draws one opening type as a toggle button. Clicking writes the form field, and the watched
  // value then marks the card as chosen, so there is no second copy of the choice to keep in step.
  const typeCard = (type: (typeof OPENING_TYPES)[number], wide = false) => {
    // Needs a capitalised name of its own, since JSX reads a lowercase tag name as an HTML
    // element.
    const Icon = type.icon;
    // Compared by value, so one card is pressed at a time as long as the values in the table
    // differ. The chosen border takes the type's colour in the grid only; the wide card shows a
    // tag instead.
    const chosen = openingType === type.value;
    return (
      <button
        key={type.value}
        type="button"
        className={`golden-opening${chosen ? ' is-chosen' : ''}${wide ? ' is-wide' : ''}`}
        style={chosen && !wide ? { borderColor: type.color } : undefined}
        aria-pressed={chosen}
        onClick={() => form.setFieldValue('openingType', type.value)}
      >
        <Icon aria-hidden />
        <span className="golden-opening-label">{type.label}</span>
        <span className="golden-opening-desc">{type.desc}</span>
        {wide && chosen && <Tag color="blue">推荐</Tag>}
      </button>
    );
  };

  return (
    <div className="golden-config">
      <div className="golden-section-head">
        <h4>创作素材</h4>
        {range?.[0] != null && range?.[1] != null && (
          <span className="golden-hint">
            每章 {range[0]}-{range[1]}字
          </span>
        )}
      </div>
      {ready ? (
        <div className="golden-materials">
          {tags.shown.map((tag) => (
            <Tag key={tag}>{tag}</Tag>
          ))}
          {tags.more && <Tag>{tags.more}</Tag>}
          <Tag icon={<CheckCircleFilled />} color="success">
            世界观
          </Tag>
          <Tag icon={<CheckCircleFilled />} color="success">
            第一幕蓝图
          </Tag>
        </div>
      ) : (
        <Alert
          type="warning"
          showIcon
          title="请先完成世界观设定和第一幕蓝图"
          description="黄金三章需要同时基于世界观与第一幕蓝图来生成建议，否则前三章容易和核心设定脱节。"
        />
      )}
      {act.ready && (
        <div className="golden-act-preview" role="region" aria-label="第一幕蓝图" tabIndex={0}>
          <Tag color="green">{act.title}</Tag>
          <MarkdownPreview value={act.content} />
        </div>
      )}
      <Form form={form} layout="vertical" initialValues={INITIAL} disabled={disabled}>
        <h4>开篇类型</h4>
        <Form.Item name="openingType" noStyle>
          <input type="hidden" />
        </Form.Item>
        {typeCard(auto, true)}
        <div className="golden-hint">手动选择</div>
        <div className="golden-opening-grid">{manual.map((type) => typeCard(type))}</div>
        <div className="golden-section-head">
          <h4>补充信息</h4>
          <span className="golden-hint">选填，帮助 AI 更好地理解你的需求</span>
        </div>
        <Form.Item name="coreSelling" label="核心卖点 / 金手指">
          <Input.TextArea
            placeholder="如：主角获得签到系统，每天签到获得随机奖励..."
            showCount
            maxLength={WISH_MAX}
            autoSize={{ minRows: 3, maxRows: 5 }}
          />
        </Form.Item>
        <h4>出场角色</h4>
        {hasCharacters && (
          <Form.Item name="characterIds" label="已有角色">
            <Select
              mode="multiple"
              allowClear
              placeholder="选择已创建的角色"
              maxTagCount={5}
              options={options.map(({ label, value }) => ({ label, value }))}
            />
          </Form.Item>
        )}
        <Form.List name="customCharacters">
          {(fields, { add, remove }) => (
            <>
              {fields.length > 0 && <div className="golden-hint">{hasCharacters ? '自定义角色' : '角色'}</div>}
              {fields.map((field) => (
                <div key={field.key} className="golden-cast-row">
                  <Form.Item name={[field.name, 'name']} noStyle>
                    <Input placeholder="角色名" aria-label="角色名" className="golden-cast-name" />
                  </Form.Item>
                  <Form.Item name={[field.name, 'description']} noStyle>
                    <Input placeholder="简短描述" aria-label="简短描述" />
                  </Form.Item>
                  <Button
                    type="text"
                    icon={<DeleteOutlined />}
                    aria-label="删除角色"
                    onClick={() => remove(field.name)}
                  />
                </div>
              ))}
              <Button type="dashed" block icon={<PlusOutlined />} onClick={() => add({ name: '', description: '' })}>
                {hasCharacters ? '添加自定义角色' : '添加角色'}
              </Button>
            </>
          )}
        </Form.List>
        <Form.Item name="notes" label="其他备注" className="golden-notes">
          <Input.TextArea
            placeholder="对开篇风格、节奏、氛围等方面的特殊要求..."
            showCount
            maxLength={WISH_MAX}
            autoSize={{ minRows: 3, maxRows: 5 }}
          />
        </Form.Item>
      </Form>
      <div className="golden-footer">
        {loading && progress && (
          <div className="golden-progress">
            <Spin size="small" /> {progress}
          </div>
        )}
        <Button
          type="primary"
          size="large"
          block
          loading={loading}
          icon={loading ? undefined : <BulbOutlined />}
          disabled={!ready || disabled}
          onClick={submit}
        >
          {loading ? '生成建议中...' : '生成开篇建议'}
        </Button>
      </div>
    </div>
  );
});
