// Setting entries and their categories.

export type SettingNodeType = 'folder' | 'file';

export interface SettingNode {
  id: number;
  bookId: number;
  title: string;
  content: string;
  parentId: number | null;
  type: SettingNodeType;
  sort: number;
  contentType?: string;
  contentSubType?: string;
  children?: SettingNode[];
}

/** Two-level tree of setting categories. */
export interface SettingCategory {
  name: string;
  title: string;
  children?: SettingCategory[];
}
