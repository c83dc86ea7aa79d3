// The system dictionary and the application's version check.

export interface ModelOption {
  name: string;
  shortName: string;
  rate?: number;
  platform: string;
}

export interface ImageModelOption {
  name: string;
  deprecated?: boolean;
}

/**
 * Two levels only: children are plain strings, so a group cannot hold another group.
 */
export interface RelationshipGroup {
  label: string;
  value: string;
  children: string[];
}

export interface SystemDict {
  modelList: ModelOption[];
  imgModelList: ImageModelOption[];
  /**
   * The object is required but its field is not, so readers must handle an undefined default.
   */
  systemConfig: { defaultImgModel?: string };
  relationships: RelationshipGroup[];
  /**
   * The type does not list the keys, so a lookup can yield undefined at run time.
   */
  settingReferencesCategoryMap: Record<string, { icon: string; label: string }>;
}

/**
 * No field is optional: a reply with hasUpdate false must still fill the rest.
 */
export interface AppVersionInfo {
  hasUpdate: boolean;
  version: string;
  releaseNotes: string;
  fileSize: number;
  isForceUpdate: boolean;
  downloadUrl: string;
}
