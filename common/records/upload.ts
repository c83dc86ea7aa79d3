// The answer of a file upload.

export type UploadResult =
  | { success: true; url: string; ossFilePath: string; fileName: string; size: number; etag: string }
  | { success: false; url: ''; ossFilePath: ''; fileName: ''; message: string };
