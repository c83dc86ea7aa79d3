// Every feature of the local backend, in one list. A new family is a folder
// beside these (see feature.ts) and one line below; migrations run in this
// order, so a feature comes after the features whose tables it refers to.

import type { Feature } from '../feature.js';
import { accountFeature } from './account/index.js';
import { aiFeature } from './ai/index.js';
import { appVersionFeature } from './app-version/index.js';
import { avatarPresetsFeature } from './avatar-presets/index.js';
import { backupRestoreFeature } from './backup-restore/index.js';
import { batchGenerateFeature } from './batch-generate/index.js';
import { bestsellerFeature } from './bestseller/index.js';
import { blueprintsFeature } from './blueprints/index.js';
import { booksFeature } from './books/index.js';
import { catalogFeature } from './catalog/index.js';
import { chaptersFeature } from './chapters/index.js';
import { charactersFeature } from './characters/index.js';
import { exportFeature } from './export/index.js';
import { feedbackFeature } from './feedback/index.js';
import { goldenChaptersFeature } from './golden-chapters/index.js';
import { healthFeature } from './health/index.js';
import { libraryFeature } from './library/index.js';
import { messagesFeature } from './messages/index.js';
import { namesFeature } from './names/index.js';
import { referencesFeature } from './references/index.js';
import { relationshipsFeature } from './relationships/index.js';
import { resourceAccountsFeature } from './resource-accounts/index.js';
import { sceneChatFeature } from './scene-chat/index.js';
import { searchFeature } from './search/index.js';
import { moduleChatFeature } from './module-chat/index.js';
import { soloFeature } from './solo/index.js';
import { settingsFeature } from './settings/index.js';
import { setupsFeature } from './setups/index.js';
import { systemFeature } from './system/index.js';
import { tasksFeature } from './tasks/index.js';
import { templatesFeature } from './templates/index.js';
import { testSupportFeature } from './test-support/index.js';
import { uploadFeature } from './upload/index.js';
import { worldFeature } from './world/index.js';

/**
 * An import alone adds nothing to the backend's list: a feature is in it only when its object
 * stands in this array. Each entry is a Feature like healthFeature, which carries a name, a
 * migrate function and a routes function. The imports above run nearly alphabetically but this
 * array does not, so sorting it to match would change the migration order. Calls made while
 * serving do not bind the order: healthFeature stands before tasksFeature although its refreshTask
 * route calls startTask, because that call happens when a request arrives, long after the tables
 * were made.
 */
export const features: readonly Feature[] = [
  accountFeature,
  systemFeature,
  appVersionFeature,
  messagesFeature,
  booksFeature,
  chaptersFeature,
  catalogFeature,
  worldFeature,
  blueprintsFeature,
  settingsFeature,
  charactersFeature,
  relationshipsFeature,
  avatarPresetsFeature,
  setupsFeature,
  healthFeature,
  referencesFeature,
  resourceAccountsFeature,
  exportFeature,
  searchFeature,
  tasksFeature,
  aiFeature,
  batchGenerateFeature,
  goldenChaptersFeature,
  sceneChatFeature,
  namesFeature,
  moduleChatFeature,
  soloFeature,
  backupRestoreFeature,
  feedbackFeature,
  libraryFeature,
  bestsellerFeature,
  templatesFeature,
  uploadFeature,
  testSupportFeature,
];
