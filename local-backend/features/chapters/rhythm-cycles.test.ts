/*
 * Checks the phases `cycleAnalysisOf` reports for one chapter in a list of intents. A row names
 * just the cycles it cares about.
 */
import { expect, test } from 'vitest';
import { cycleAnalysisOf } from './rhythm-cycles.js';

// Without a payoff the gap counts from before the first chapter: index 2 gives 3, urgent for
// length 3; index 4 gives 5, past 4.5.
test.each([
  // The chapter that pays off starts its cycles again.
  ['a climax chapter', ['setup', 'climax'], 1, { major: 'cooldown', medium: 'cooldown', minor: 'cooldown' }],
  ['the third chapter without a payoff', ['setup', 'setup', 'setup'], 2, { minor: 'urgent' }],
  ['the fifth chapter without a payoff', ['setup', 'setup', 'setup', 'setup', 'setup'], 4, { minor: 'overdue' }],
  [
    'a reveal seven chapters back',
    ['reveal', ...Array<string>(7).fill('setup')],
    7,
    { medium: 'approaching', minor: 'overdue', major: 'cooldown' },
  ],
])('%s', (_name, intents, index, phases) => {
  const analysis = cycleAnalysisOf(intents, index);
  for (const [cycle, phase] of Object.entries(phases)) {
    expect(analysis[cycle as keyof typeof analysis]).toMatchObject({
      phase,
      isUrgent: phase === 'urgent',
      isOverdue: phase === 'overdue',
    });
  }
});
