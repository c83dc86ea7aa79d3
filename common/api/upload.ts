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

/** A multipart form as the page builds it (its FormData); common code knows no DOM types. */
export interface MultipartForm {
  append(name: string, value: unknown, fileName?: string): void;
}

export const uploadEndpoints = {
  /** A multipart form: the file in "file", the uploader's account in "account". */
  file: endpoint<MultipartForm, StoredFile>({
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
