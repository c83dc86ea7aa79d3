// The unlinked names of one kind in the book's reference summary, each with
// its generate button: the room shows it where a list of that kind is empty
// and in the popovers of its add buttons.
import { message as toast, Popover, Progress } from 'antd';
import { observer } from 'mobx-react-lite';
import type { CharacterType } from '../../../common/records/character';
import type { ReferenceEntry, SettingReferenceEntry } from '../../../common/records/references';
import type { BackendId } from '../../../common/records/shared';
import { appStore } from '../../core/stores/app-store';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { GenerateButton } from './GenerateButton';
import {
  failureMessage,
  REFERENCE_KIND_LABELS,
  type ReferenceKind,
  reloadRoomList,
  requestGeneration,
  unlinkedOf,
  useGeneratingNames,
} from './reference-generation';
import './references.css';

export interface ReferenceSuggestionsProps {
  /**
   * Leaves out the reference counts and adds the `is-simple` class; the names and their buttons
   * stay.
   */
  simple?: boolean;
  type: ReferenceKind;
  bookId: BackendId;
  /**
   * Runs after both the room's list and the reference summary are fresh, and not at all when a
   * step fails.
   */
  onGenerateComplete?: () => void;
}

/**
 * Decides by the data, not by the requested kind: an entry counts as a setting only if it has a
 * non-empty string category. The casts merely allow the field to be read before that is known.
 */
const isSetting = (entry: ReferenceEntry): entry is SettingReferenceEntry =>
  typeof (entry as SettingReferenceEntry).category === 'string' && (entry as SettingReferenceEntry).category !== '';

/**
 * An observer of its own, because the popover renders its content separately from the name. It
 * needs to track the dictionary itself to update when that arrives.
 */
const CategoryDetails = observer(function CategoryDetails({ entry }: { entry: SettingReferenceEntry }) {
  // Each step is optional, as the dictionary may not be loaded or may lack the category; the raw
  // category value is then shown instead of icon and label. A relevance of 0.85 fills the bar to
  // 85 percent, with 0.85 printed beside it.
  const category = appStore.dict?.settingReferencesCategoryMap?.[entry.category];
  return (
    <dl className="reference-category-details">
      <dt>分类</dt>
      <dd>{category ? `${category.icon} ${category.label}` : entry.category}</dd>
      {typeof entry.relevance === 'number' && (
        <>
          <dt>相关性</dt>
          <dd className="reference-relevance">
            <Progress percent={Math.round(entry.relevance * 100)} size="small" showInfo={false} aria-label="相关性" />
            <span>{entry.relevance}</span>
          </dd>
        </>
      )}
      {entry.count !== undefined && (
        <>
          <dt>引用</dt>
          <dd>{`${entry.count}次`}</dd>
        </>
      )}
    </dl>
  );
});

const SuggestionName = observer(function SuggestionName({ entry }: { entry: ReferenceEntry }) {
  // An entry without a category has no details to show, so it stays plain text with no popover.
  // The others carry `tabIndex`, so that keyboard focus opens the popover as hovering does.
  if (!isSetting(entry)) return <span className="reference-name">{entry.name}</span>;
  const icon = appStore.dict?.settingReferencesCategoryMap?.[entry.category]?.icon;
  return (
    <Popover trigger={['hover', 'focus']} placement="right" content={<CategoryDetails entry={entry} />}>
      <span className="reference-name" tabIndex={0}>
        {icon && <span className="reference-category-icon">{icon}</span>}
        {entry.name}
      </span>
    </Popover>
  );
});

export const ReferenceSuggestions = observer(function ReferenceSuggestions({
  simple = false,
  type,
  bookId,
  onGenerateComplete,
}: ReferenceSuggestionsProps) {
  const { generating, run } = useGeneratingNames();
  // Read during render so that the observer tracks it: when a forced fetch replaces the summary, a
  // name that has become linked drops out by itself.
  const names = unlinkedOf(bookHealthStore.getReferences(bookId)?.[type]);
  // This early return must stay below `useGeneratingNames`, since hooks have to run in the same
  // order on each render, with or without names.
  if (names.length === 0) return null;

  // Same guard as in `ReferenceList`: a second click on a running name does nothing, while other
  // names can run beside it.
  const generate = (name: string, characterType?: CharacterType) =>
    void run(name, async () => {
      try {
        await requestGeneration(bookId, type, name, characterType);
        void toast.success(`${name}生成成功`);
        await reloadRoomList(type);
        // `force` asks for the summary anew although the store already holds one for this book;
        // the generated name leaves the list through this fetch, not through the reload above.
        await bookHealthStore.fetchReferences(bookId, { force: true });
        onGenerateComplete?.();
      } catch (error) {
        // A failed reload or fetch ends here as well, so the error toast can follow a success
        // toast when the entity itself was created.
        const message = failureMessage(error);
        console.error('生成失败:', message);
        void toast.error(message || `${name}生成失败`);
      }
    });

  return (
    <div className={`reference-suggestions${simple ? ' is-simple' : ''}`} data-screen="ReferenceSuggestions">
      <h4 className="reference-suggestions-title">{`AI 发现以下可添加${REFERENCE_KIND_LABELS[type]}`}</h4>
      <ul>
        {names.map((entry) => (
          <li key={entry.name} className="reference-row">
            <SuggestionName entry={entry} />
            {!simple && entry.count !== undefined && <span className="reference-count">{`${entry.count}次引用`}</span>}
            <GenerateButton
              kind={type}
              name={entry.name}
              generating={generating.has(entry.name)}
              onGenerate={(characterType) => generate(entry.name, characterType)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
});
