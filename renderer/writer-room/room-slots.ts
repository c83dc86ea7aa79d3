// The room's screens and overlays, each fetched the first time it is shown
// (see lazySlot). The overlays start hidden, so they load without a spinner.
// Only the room's shell imports this registry; a slot shown inside a screen
// (the export dialog, the relationship graph) lives beside its component, so
// that no screen imports the registry that loads it.
import { lazySlot } from '../room-kit/lazy/lazy-slot';

const hidden = { fallback: null };

export const EditorPage = lazySlot(() => import('./write/EditorPage').then((m) => m.EditorPage));
export const SettingPage = lazySlot(() => import('./settings/SettingPage').then((m) => m.SettingPage));
export const CharacterPage = lazySlot(() => import('./characters/CharacterPage').then((m) => m.CharacterPage));
export const SetupPage = lazySlot(() => import('../story/setup-page/SetupPage').then((m) => m.SetupPage));
export const FullViewPage = lazySlot(() => import('../story/full-view/FullViewPage').then((m) => m.FullViewPage));
export const SoloPage = lazySlot(() => import('../ai/solo/SoloPage').then((m) => m.SoloPage));
export const BookHealthModal = lazySlot(
  () => import('../story/health/BookHealthModal').then((m) => m.BookHealthModal),
  hidden,
);
export const CoachPanel = lazySlot(() => import('../story/coach/CoachPanel').then((m) => m.CoachPanel), hidden);
export const NameGeneratorModal = lazySlot(
  () => import('../ai/names/NameGeneratorModal').then((m) => m.NameGeneratorModal),
  hidden,
);
export const SetupDetailPanel = lazySlot(
  () => import('../story/detail/SetupDetailPanel').then((m) => m.SetupDetailPanel),
  hidden,
);
export const GlobalSearch = lazySlot(() => import('./search/GlobalSearch').then((m) => m.GlobalSearch), hidden);
