// Every endpoint family of the backend. A new family is a file beside this one
// and a line below; the catalogue test walks this list.

import { catalogEndpoints } from './catalog.js';

export const endpointCatalogue = {
  catalog: catalogEndpoints,
};

export * from './endpoint.js';
export { catalogEndpoints };
