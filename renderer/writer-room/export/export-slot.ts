// The export dialog, fetched the first time the book card opens it (see
// lazySlot). Its own module, so that the card imports its slot alone and not
// the room's registry, which reaches back to the pages that show the card.
import { lazySlot } from '../../room-kit/lazy/lazy-slot';

export const ExportModal = lazySlot(() => import('./ExportModal').then((m) => m.ExportModal), { fallback: null });
