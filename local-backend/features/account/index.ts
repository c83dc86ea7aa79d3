// The account feature: sign-in, registration and password reset by e-mail
// code, profile, login history and password change.

import type { Feature } from '../../feature.js';
import { accountRoutes, migrateAccount } from './routes.js';

export const accountFeature: Feature = { name: 'account', migrate: migrateAccount, routes: accountRoutes };
