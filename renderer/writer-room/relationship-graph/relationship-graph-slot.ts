// The relationship graph, a heavy screen of its own (the force layout and its
// drawing), fetched the first time a graph is shown (see lazySlot). Its own
// module, so that a screen showing a graph imports this slot alone and not
// the room's registry, which reaches back to that screen.
import { lazySlot } from '../../room-kit/lazy/lazy-slot';

export const RelationshipGraph = lazySlot(() => import('./RelationshipGraph').then((m) => m.RelationshipGraph));
