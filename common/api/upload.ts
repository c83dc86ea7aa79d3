// Files: the upload into the backend's object storage and the stored files it serves.

import { endpoint, PUBLIC, USER } from './endpoint.js';

export interface StoredFile {
  /** Where the file is served, below "/files/". */
  url: string;
  ossFilePath: string;
  fileName: string;
  size: number;
  etag: string;
}

export const uploadEndpoints = {
  /** A multipart form: the file in "file", the uploader's account in "account". */
  file: endpoint<FormData, StoredFile>({
    method: 'POST',
    path: '/upload/file',
    access: USER,
    reply: 'json',
  }),
  /** Served outside the API root, so that a picture's address works in any page; `*` is the stored key. */
  served: endpoint<Record<string, never>, ArrayBuffer>({
    method: 'GET',
    path: '/files/*',
    scope: 'root',
    access: PUBLIC,
    reply: 'file',
  }),
};
