// The home of the golden three chapters: configure, review the plan, generate.
// Closing while a stream runs asks first; the bundle stays on the backend.
import { Drawer, Modal, Steps } from 'antd';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { GoldenSuggestion, GoldenUserInput } from '../../../common/records/golden-chapters';
import { appStore } from '../../core/stores/app-store';
import { GOLDEN_STEP_TITLES } from '../../room-kit/ai-vocab/generation-vocab';
import {
  GOLDEN_CHAPTERS_MODEL_KEY,
  platformOfModel,
  readGoldenChaptersModelChoice,
} from '../../room-kit/ai-vocab/model-choice';
import { ModelSelector } from '../input-bar/ModelSelector';
import { GoldenChaptersConfigForm } from './GoldenChaptersConfigForm';
import { GoldenChaptersGenerationView } from './GoldenChaptersGenerationView';
import { GoldenChaptersSuggestionView } from './GoldenChaptersSuggestionView';
import { CLOSE_ASKS, type GoldenStep, STEP_POSITION } from './golden-generation-state';
import { planWithTitles } from './golden-rules';
import './golden-chapters.css';

export interface GoldenChaptersDrawerProps {
  open: boolean;
  bookId: string;
  onClose(): void;
}

/**
 * Holds the state that outlives a single step: config, suggesting, suggestion, generating, done.
 * The form and the generation view both receive `abortRef`, which gives the close handler one
 * place to find the stream to stop, whichever step started it.
 */
export const GoldenChaptersDrawer = observer(function GoldenChaptersDrawer({
  open,
  bookId,
  onClose,
}: GoldenChaptersDrawerProps) {
  const [modal, modalHolder] = Modal.useModal();
  const [step, setStep] = useState<GoldenStep>('config');
  const [suggestion, setSuggestion] = useState<GoldenSuggestion | null>(null);
  const [suggestionError, setSuggestionError] = useState<string | null>(null);
  const [userInput, setUserInput] = useState<GoldenUserInput | null>(null);
  // The plan the bundle is made from: the one received, with the titles the author edited.
  const [plan, setPlan] = useState<GoldenSuggestion | null>(null);
  const [model, setModel] = useState(() => readGoldenChaptersModelChoice(appStore.dict?.modelList)?.name ?? '');
  const [chosenPlatform, setChosenPlatform] = useState('');
  // A platform picked together with a model wins; while it is the empty string, the platform is
  // looked up from the model's name in the list.
  const platform = chosenPlatform || platformOfModel(model, appStore.dict?.modelList);
  const abortRef = useRef<AbortController | null>(null);
  // A new form each time the author comes back to configure.
  const [formKey, setFormKey] = useState(0);

  // These hooks belong to this component and not to the drawer's content, so `destroyOnHidden`
  // doesn't clear them. Without this, reopening would show the old step and plan. The chosen model
  // is left as it is.
  const reset = () => {
    setStep('config');
    setSuggestion(null);
    setSuggestionError(null);
    setUserInput(null);
    setPlan(null);
    abortRef.current = null;
    setFormKey((key) => key + 1);
    onClose();
  };

  const requestClose = () => {
    // `CLOSE_ASKS` decides by step: closing from config goes straight to `reset`, closing during
    // generation asks first.
    if (!CLOSE_ASKS[step]) {
      reset();
      return;
    }
    void modal.confirm({
      title: '确定关闭？',
      content: '已生成的章节会保留，未完成的章节可稍后重新生成。',
      okText: '关闭',
      cancelText: '继续',
      onOk: () => {
        // Abort has to come before `reset`, which sets the ref to null and would leave the stream
        // with nothing here to stop it. Choosing 继续 runs neither.
        abortRef.current?.abort();
        reset();
      },
    });
  };

  // Unlike `reset`, this keeps `userInput`, which is passed to the new form, and leaves the drawer
  // open.
  const backToConfig = () => {
    setSuggestion(null);
    setSuggestionError(null);
    setFormKey((key) => key + 1);
    setStep('config');
  };

  // Both steps render the form under the same key, so it stays mounted when a suggestion starts
  // and is merely disabled.
  const configuring = step === 'config' || step === 'suggesting';
  return (
    <Drawer
      open={open}
      title="黄金三章"
      size={680}
      rootClassName="golden-chapters-drawer"
      onClose={requestClose}
      destroyOnHidden
      extra={
        configuring && (
          <ModelSelector
            value={model || null}
            storageKey={GOLDEN_CHAPTERS_MODEL_KEY}
            onChange={(name, option) => {
              setModel(name);
              setChosenPlatform(option.platform ?? '');
            }}
          />
        )
      }
    >
      {modalHolder}
      <Steps current={STEP_POSITION[step]} items={GOLDEN_STEP_TITLES.map((title) => ({ title }))} size="small" />
      <div className="golden-body">
        {configuring && (
          <GoldenChaptersConfigForm
            key={formKey}
            bookId={bookId}
            model={model}
            platform={platform}
            disabled={step === 'suggesting'}
            loading={step === 'suggesting'}
            userInput={userInput}
            abortRef={abortRef}
            onStart={(input) => {
              setUserInput(input);
              // The old plan must go before a new request: the suggestion view shows an error only
              // when there is no suggestion.
              setSuggestion(null);
              setSuggestionError(null);
              setStep('suggesting');
            }}
            onSuggestion={(received) => {
              setSuggestion(received);
              setStep('suggestion');
            }}
            onSuggestError={(text) => {
              // An error leads to the same step as a plan. The view there tells them apart by
              // `suggestion` being null.
              setSuggestionError(text);
              setStep('suggestion');
            }}
            onSuggestDone={() => {}}
          />
        )}
        {step === 'suggestion' && (
          <GoldenChaptersSuggestionView
            suggestion={suggestion}
            error={suggestionError}
            onReSuggest={backToConfig}
            onStartGenerate={(titles) => {
              if (!suggestion) return;
              // Titles are matched by chapter number. Editing the second gives a plan with that
              // title replaced and the others as received; `plan` and `step` change in one render,
              // so the generation view mounts with its plan ready.
              setPlan(planWithTitles(suggestion, titles));
              setStep('generating');
            }}
          />
        )}
        {(step === 'generating' || step === 'done') && plan && (
          <GoldenChaptersGenerationView
            bookId={bookId}
            suggestion={plan}
            isDone={step === 'done'}
            abortRef={abortRef}
            onAllDone={() => setStep('done')}
            onClose={requestClose}
          />
        )}
      </div>
    </Drawer>
  );
});
