// Preset avatars a character may take instead of an uploaded picture.

export interface AvatarPreset {
  /** What a character stores as `avatarPresetId`. */
  id: string;
  category: string;
  subCategory: string;
  /** Empty when the preset has no name of its own. */
  displayName: string;
  age: string;
  gender: string;
  roleName: string;
  avatarUrl: string;
}
