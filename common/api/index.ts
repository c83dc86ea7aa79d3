// Every endpoint family of the backend. A new family is a file beside this one
// and a line below; the catalogue test walks this list.

import { accountEndpoints } from './account.js';
import { aiEndpoints } from './ai.js';
import { avatarPresetEndpoints } from './avatar-preset.js';
import { backupEndpoints } from './backup.js';
import { batchGenerateEndpoints } from './batch-generate.js';
import { bestsellerEndpoints } from './bestseller.js';
import { blueprintEndpoints } from './blueprint.js';
import { bookEndpoints } from './book.js';
import { catalogEndpoints } from './catalog.js';
import { chapterEndpoints } from './chapter.js';
import { characterEndpoints } from './character.js';
import { exportEndpoints } from './export.js';
import { feedbackEndpoints } from './feedback.js';
import { goldenChaptersEndpoints } from './golden-chapters.js';
import { healthEndpoints } from './health.js';
import { libraryEndpoints } from './library.js';
import { messageEndpoints } from './message.js';
import { namesEndpoints } from './names.js';
import { moduleChatEndpoints } from './module-chat.js';
import { relationshipEndpoints } from './relationship.js';
import { resourceAccountEndpoints } from './resource-accounts.js';
import { sceneChatEndpoints } from './scene-chat.js';
import { searchEndpoints } from './search.js';
import { settingEndpoints } from './setting.js';
import { soloEndpoints } from './solo.js';
import { setupEndpoints } from './setup.js';
import { systemEndpoints } from './system.js';
import { taskEndpoints } from './task.js';
import { templateEndpoints } from './template.js';
import { testEndpoints } from './test.js';
import { uploadEndpoints } from './upload.js';
import { worldEndpoints } from './world.js';

/**
 * Gathers the endpoint families under one object, so that code can walk the whole API without
 * knowing the families by name. The catalogue test does so: it joins the keys into ids such as
 * "upload.served" and checks that no method and path is declared twice, that paths are well formed
 * and that owned fields name known records. Renaming a key therefore changes those ids, and the
 * test's fixed lists of public and root endpoints must follow. A family left out here would escape
 * all of these checks.
 */
export const endpointCatalogue = {
  account: accountEndpoints,
  ai: aiEndpoints,
  avatarPreset: avatarPresetEndpoints,
  backup: backupEndpoints,
  batchGenerate: batchGenerateEndpoints,
  bestseller: bestsellerEndpoints,
  blueprint: blueprintEndpoints,
  book: bookEndpoints,
  catalog: catalogEndpoints,
  chapter: chapterEndpoints,
  character: characterEndpoints,
  export: exportEndpoints,
  feedback: feedbackEndpoints,
  goldenChapters: goldenChaptersEndpoints,
  health: healthEndpoints,
  library: libraryEndpoints,
  message: messageEndpoints,
  names: namesEndpoints,
  moduleChat: moduleChatEndpoints,
  relationship: relationshipEndpoints,
  resourceAccount: resourceAccountEndpoints,
  sceneChat: sceneChatEndpoints,
  search: searchEndpoints,
  setting: settingEndpoints,
  solo: soloEndpoints,
  setup: setupEndpoints,
  system: systemEndpoints,
  task: taskEndpoints,
  template: templateEndpoints,
  /** Served only in test mode. */
  test: testEndpoints,
  upload: uploadEndpoints,
  world: worldEndpoints,
};

export * from './endpoint.js';
export * from './envelope.js';
/**
 * Lets callers import a single family, with its exact input and reply types, from the same place
 * as the helpers. This list is separate from the catalogue, and a name added to one does not
 * appear in the other. Only the endpoint objects are passed on: input types such as BookInput and
 * constants such as REFERENCE_FILE_COUNT are imported from their own files.
 */
export {
  accountEndpoints,
  aiEndpoints,
  avatarPresetEndpoints,
  backupEndpoints,
  batchGenerateEndpoints,
  bestsellerEndpoints,
  blueprintEndpoints,
  bookEndpoints,
  catalogEndpoints,
  chapterEndpoints,
  characterEndpoints,
  exportEndpoints,
  feedbackEndpoints,
  goldenChaptersEndpoints,
  healthEndpoints,
  libraryEndpoints,
  messageEndpoints,
  namesEndpoints,
  relationshipEndpoints,
  resourceAccountEndpoints,
  sceneChatEndpoints,
  searchEndpoints,
  settingEndpoints,
  setupEndpoints,
  systemEndpoints,
  taskEndpoints,
  templateEndpoints,
  testEndpoints,
  uploadEndpoints,
  worldEndpoints,
};
