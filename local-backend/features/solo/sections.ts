// The parts a world document and a blueprint are expected to hold, and which
// of them the stored text already has (a line that names the part).

import type { SoloOption, SoloSection } from '../../../common/api/solo.js';

const WORLD_SECTIONS: readonly SoloOption[] = [
  { value: 'background', title: '世界背景' },
  { value: 'power', title: '力量体系' },
  { value: 'factions', title: '势力分布' },
  { value: 'geography', title: '地理环境' },
];

const BLUEPRINT_SECTIONS: readonly SoloOption[] = [
  { value: 'premise', title: '故事核心' },
  { value: 'structure', title: '故事结构' },
  { value: 'climax', title: '高潮设计' },
];

function sectionsOf(text: string, expected: readonly SoloOption[]): SoloSection[] {
  const lines = text.split('\n').map((line) => line.replace(/^#+\s*/, '').trim());
  return expected.map(({ value, title }) => {
    const found = lines.find((line) => line.startsWith(title));
    return found
      ? { key: value, heading: title, actualHeading: found, exists: true }
      : { key: value, heading: title, exists: false };
  });
}

export const worldSections = (text: string) => sectionsOf(text, WORLD_SECTIONS);
export const blueprintSections = (text: string) => sectionsOf(text, BLUEPRINT_SECTIONS);

export const missingOptions = (sections: readonly SoloSection[]): SoloOption[] =>
  sections.filter((section) => !section.exists).map((section) => ({ value: section.key, title: section.heading }));
