// The worked examples: those of one type, and one with its text.

import type { BackendId } from '../records/shared.js';
import type { ExampleTemplate, TemplateType } from '../records/template.js';
import { endpoint, USER } from './endpoint.js';

export const templateEndpoints = {
  listByType: endpoint<{ type: TemplateType }, ExampleTemplate[]>({
    method: 'GET',
    path: '/template/listByType',
    access: USER,
    reply: 'json',
  }),
  info: endpoint<{ id: BackendId }, ExampleTemplate>({
    method: 'GET',
    path: '/template/info',
    access: USER,
    reply: 'json',
  }),
};
