// The Gantt chart is a unit of its own, fetched when the full view first opens.
import { lazySlot } from '../../room-kit/lazy/lazy-slot';

export const SetupGanttChart = lazySlot(() => import('../gantt/SetupGanttChart').then((m) => m.default));
