// The upload feature: files into the local object store, and the files served back.

import type { Feature } from '../../feature.js';
import { uploadRoutes } from './routes.js';

export const uploadFeature: Feature = { name: 'upload', routes: uploadRoutes };
