// The one dialog in which a book is created or its record edited. It sends
// nothing for the book itself: the finished record goes to the caller, which
// creates (the bookshelf) or updates (the root's edit host) the book.
import { DeleteOutlined, ManOutlined, WomanOutlined } from '@ant-design/icons';
import { message as toast, Button, Input, Modal, Segmented, Select, Switch, Tooltip } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import type { BookChannel, BookLength, TagGroup } from '../../../common/records/book';
import { appStore } from '../../core/stores/app-store';
import { postUploadFile } from '../../core/api/uploadApi';
import {
  BOOK_LENGTH_OPTIONS,
  BOOK_TAG_GROUPS,
  chapterWordCountAdvice,
  PLATFORM_STYLE_OPTIONS,
} from '../../widgets/vocab/bookMetaOptions';
import { failureMessage } from '../../core/failure-message';
import { AiCoverPanel } from './AiCoverPanel';
import { AiSynopsisPanel } from './AiSynopsisPanel';
import {
  buildFormRecord,
  initialFormState,
  type BookFormInitial,
  type BookFormRecord,
  type BookFormState,
} from './book-form-state';
import { CoverPicker } from './CoverPicker';
import { RangeInputs } from './RangeInputs';
import './book-form.css';

/**
 * The initial values arrive as flat props beside the dialog's own, and the component gathers them
 * back into one object with a rest pattern. They only seed the form; edits stay inside until onOk
 * receives the finished record.
 */
export interface BookFormModalProps extends BookFormInitial {
  open: boolean;
  onCancel: () => void;
  /**
   * May return a promise, which submit awaits. The dialog never closes itself after it: success
   * shows only when the caller turns `open` to false, and a rejection leaves the typed values in
   * place.
   */
  onOk: (record: BookFormRecord) => Promise<void> | void;
  submitLoading?: boolean;
  okText?: string;
  title?: string;
}

/**
 * One value rather than two flags, so the cover panel and the synopsis panel can never be open
 * together; null means neither, and the dialog is then 650 wide instead of 960.
 */
type Panel = 'cover' | 'synopsis' | null;

function Section({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <section className="penloft-book-form-section">
      <h3>{title}</h3>
      <div className="penloft-book-form-hint">{hint}</div>
      {children}
    </section>
  );
}

/**
 * `required` only draws the asterisk; the check that really stops an empty title is in submit.
 */
function Field({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <div className="penloft-book-form-field">
      <label className="penloft-book-form-label">
        {required && <span className="penloft-book-form-required">*</span>}
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * Holds the whole form in one state object that every input reads and patches. Uploads and the AI
 * panels write into that same object, so their results can still be edited by hand and leave only
 * through submit.
 */
export function BookFormModal({
  open,
  onCancel,
  onOk,
  submitLoading = false,
  okText = '创建',
  title = '创建新书',
  ...initial
}: BookFormModalProps) {
  // The initializer runs on mount only. Later openings and changed arguments are taken up by the
  // key comparison below, not by this line.
  const [state, setState] = useState<BookFormState>(() => initialFormState(initial));
  const [panel, setPanel] = useState<Panel>(null);
  const [uploading, setUploading] = useState(false);

  // Every opening starts from the arguments, and so does a change of them in value while open.
  const initialKey = JSON.stringify([
    initial.initialTitle,
    initial.initialCover,
    initial.initialDescription,
    initial.initialAttributes,
    initial.initialChannel,
  ]);
  // The key the form was last reset for, or null while closed. Starting at null makes a dialog
  // that mounts already open take the reset branch on its first render too.
  const [resetFor, setResetFor] = useState<string | null>(null);
  // Closing turns the key to null, so reopening with identical values still counts as a change: K
  // while open, null after closing, then K again, which differs from null and resets the form.
  const wantedKey = open ? initialKey : null;
  // State is set during render on purpose: React drops this pass and renders again at once, so the
  // previous book's values are not painted first. The next pass finds both keys equal; without
  // setResetFor inside the guard this would loop.
  if (resetFor !== wantedKey) {
    setResetFor(wantedKey);
    if (wantedKey !== null) {
      // Throws away all unsaved edits. Because the key compares by value, a parent that re-renders
      // with a new but equal attributes object does not get here and wipe what the author typed.
      setState(initialFormState(initial));
      setPanel(null);
    }
  }
  // Runs after the commit, since a render may be repeated or dropped. It asks for the dictionary
  // on each opening and again when the initial values change while open; the form does not wait
  // for it.
  useEffect(() => {
    if (open) void appStore.fetchDict();
  }, [open, initialKey]);

  // Merges into the current state, not the one captured at render. An upload or AI result may
  // arrive seconds later, and a title typed in the meantime must survive it.
  const change = (patch: Partial<BookFormState>) => setState((current) => ({ ...current, ...patch }));
  // Replaces one group and keeps the others. Clearing a group stores an empty list instead of
  // removing its key, and that list is sent, so an emptied group differs from one never touched.
  const setTags = (group: TagGroup, list: string[]) =>
    setState((current) => ({ ...current, tags: { ...current.tags, [group]: list } }));

  // Reached both from the confirm button and from Enter in the title field, so the title check
  // belongs here and not in either handler.
  async function submit(): Promise<void> {
    // Trims for the test only: a title of three spaces is refused, while the input keeps what was
    // typed. buildFormRecord does the trimming of the value that is sent.
    if (!state.title.trim()) {
      void toast.warning('请输入书名');
      return;
    }
    // The await matters: without it a rejected promise from the caller would slip past this catch
    // and surface as an unhandled rejection.
    try {
      await onOk(buildFormRecord(state));
    } catch (error) {
      // The caller tells the author; the dialog stays open with its values.
      console.error('提交书籍表单失败:', failureMessage(error));
    }
  }

  // Called by the cover area with the picked file. Failure has two routes, a reply with `success`
  // false and a thrown error; both end in a toast and leave the earlier cover in place.
  async function uploadCover(file: File): Promise<void> {
    setUploading(true);
    try {
      const result = await postUploadFile(file);
      if (result.success) {
        change({ cover: result.url });
        void toast.success('封面上传成功');
      } else {
        // `||` also replaces an empty message with the fixed text; the `??` in the catch below
        // does so only for null or undefined.
        void toast.error(result.message || '封面上传失败');
      }
    } catch (error) {
      void toast.error(failureMessage(error) ?? '封面上传失败');
    } finally {
      // In finally, so the uploading mark is cleared after a refused or failed upload as well.
      setUploading(false);
    }
  }

  // Worked out anew on each render from the live range, so it follows the typing; a falsy result
  // shows no advice line.
  const advice = chapterWordCountAdvice(state.chapterWordCount);
  const form = (
    <div className="penloft-book-form">
      <div className="penloft-book-form-guide">
        <strong>先建立作品档案，细节可以后续继续调整</strong>
        <div>所有字段都会保存到书籍信息中，用于封面、概览、世界观、大纲和章节生成。已有默认值的项目可以直接沿用。</div>
      </div>
      <Section title="基础定位" hint="决定作品在后续生成中的基本口径。">
        <Field label="标题" required>
          <Input
            placeholder="请输入书名"
            maxLength={50}
            showCount
            value={state.title}
            onChange={(event) => change({ title: event.target.value })}
            onPressEnter={() => void submit()}
          />
        </Field>
        <Field label="频道">
          <Segmented<BookChannel>
            value={state.channel}
            onChange={(channel) => change({ channel })}
            options={[
              { label: '男频', value: 'male', icon: <ManOutlined /> },
              { label: '女频', value: 'female', icon: <WomanOutlined /> },
            ]}
          />
        </Field>
        <Field label="平台风格">
          <Select
            allowClear
            aria-label="平台风格"
            placeholder="选择目标平台风格（可选）"
            value={state.platformStyle ?? undefined}
            options={PLATFORM_STYLE_OPTIONS.map(({ label, value }) => ({ label, value }))}
            onChange={(value?: string) => change({ platformStyle: value ?? null })}
          />
          <div className="penloft-book-form-hint">可选。选择后会影响章节语气、节奏和平台合规约束。</div>
        </Field>
      </Section>
      <Section title="作品标签" hint="标签越准确，AI 生成的世界观、大纲和正文越贴合类型。">
        {BOOK_TAG_GROUPS.map((group) => (
          <Field key={group.id} label={group.title}>
            <Select
              mode="multiple"
              aria-label={group.title}
              maxCount={group.maxSelect}
              placeholder={`请选择${group.title}（最多 ${group.maxSelect} 个）`}
              value={state.tags[group.name] ?? []}
              options={group.children.map((tag) => ({ label: tag, value: tag }))}
              onChange={(list: string[]) => setTags(group.name, list)}
            />
          </Field>
        ))}
      </Section>
      <Section title="创作规格" hint="用于控制大纲规模、章节长度和数值一致性。">
        <Field label="篇幅长度">
          <Segmented<BookLength | ''>
            value={state.len ?? ''}
            options={BOOK_LENGTH_OPTIONS.map(({ label, value }) => ({ label, value }))}
            onChange={(len) => {
              // The control uses '' for "no length yet", while the state uses null. Looking the
              // value up turns it back into a real preset, and a value without one changes
              // nothing.
              const preset = BOOK_LENGTH_OPTIONS.find((option) => option.value === len);
              // Length and target go in one patch, so choosing a length overwrites a target typed
              // by hand. The spread gives the form its own array instead of sharing the one in the
              // options.
              if (preset) change({ len: preset.value, targetWordCount: [...preset.defaultTargetWordCount] });
            }}
          />
          <div className="penloft-book-form-hint">选择后会自动填入推荐字数目标。</div>
        </Field>
        {state.len && (
          <Field label="字数目标（万字）">
            <RangeInputs
              label="字数目标"
              value={state.targetWordCount}
              onChange={(targetWordCount) => change({ targetWordCount })}
              min={0}
              max={999}
              unit="万字"
            />
          </Field>
        )}
        <Field label="每章字数">
          <RangeInputs
            label="每章字数"
            value={state.chapterWordCount}
            onChange={(chapterWordCount) => change({ chapterWordCount })}
            min={500}
            max={10000}
            step={100}
            unit="字/章"
          />
          {advice && <div className="penloft-book-form-advice">{advice}</div>}
        </Field>
        <Field label="数值系统">
          <div className="penloft-book-form-switch">
            <Switch
              size="small"
              aria-label="数值系统"
              checked={state.numericalSystem}
              onChange={(numericalSystem) => change({ numericalSystem })}
            />
            <span>{state.numericalSystem ? '已开启' : '未开启'}</span>
            <span className="penloft-book-form-hint">跟踪资源变动（灵石/资金/经验等）</span>
          </div>
        </Field>
      </Section>
      <Section title="呈现与简介" hint="影响书籍卡片展示，也会作为 AI 生成封面和故事概览的上下文。">
        <Field label="封面">
          <CoverPicker cover={state.cover} uploading={uploading} onPick={(file) => void uploadCover(file)} />
          <div className="penloft-book-form-link-row">
            <Button type={panel === 'cover' ? 'primary' : 'link'} size="small" onClick={() => setPanel('cover')}>
              AI 生成封面
            </Button>
            {/* Without it an existing book could change its cover but never go back to none. */}
            {state.cover && (
              <Tooltip title="移除封面">
                <Button
                  type="text"
                  size="small"
                  aria-label="移除封面"
                  icon={<DeleteOutlined />}
                  onClick={() => change({ cover: '' })}
                />
              </Tooltip>
            )}
          </div>
        </Field>
        <Field label="故事梗概">
          <Input.TextArea
            placeholder="请输入故事梗概"
            autoSize={{ minRows: 5, maxRows: 8 }}
            maxLength={500}
            showCount
            value={state.description}
            onChange={(event) => change({ description: event.target.value })}
          />
          <div className="penloft-book-form-link-row">
            <Button type={panel === 'synopsis' ? 'primary' : 'link'} size="small" onClick={() => setPanel('synopsis')}>
              AI 生成概览
            </Button>
          </div>
        </Field>
      </Section>
    </div>
  );

  // destroyOnHidden discards the inputs and panels on closing, but the form state lives outside
  // the modal's content and survives that, which is why the key reset above is needed.
  return (
    <Modal
      open={open}
      title={title}
      width={panel ? 960 : 650}
      destroyOnHidden
      onCancel={onCancel}
      footer={[
        <Button key="cancel" onClick={onCancel}>
          取消
        </Button>,
        <Button key="ok" type="primary" loading={submitLoading} onClick={() => void submit()}>
          {okText}
        </Button>,
      ]}
    >
      <div className="penloft-book-form-body">
        {form}
        {panel === 'cover' && (
          <AiCoverPanel
            onClose={() => setPanel(null)}
            onCoverGenerated={(cover) => change({ cover })}
            bookTitle={state.title}
            bookTags={state.tags}
            bookChannel={state.channel}
            bookDescription={state.description}
          />
        )}
        {panel === 'synopsis' && (
          <AiSynopsisPanel
            onClose={() => setPanel(null)}
            onDescriptionGenerated={(description) => change({ description })}
            bookTitle={state.title}
            bookTags={state.tags}
          />
        )}
      </div>
    </Modal>
  );
}
