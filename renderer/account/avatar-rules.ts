// What the profile's avatar picker accepts, and the letter shown without a picture.
import type { StoredUserInfo } from '../core/auth/auth-storage';

/** 5 MB: larger pictures are refused before anything is uploaded. */
export const AVATAR_MAX_BYTES = 5_242_880;

/** The refusal toast for a chosen file, or null when it may be uploaded. */
export function avatarRefusal(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith('image/')) return '请上传图片文件';
  if (file.size > AVATAR_MAX_BYTES) return '图片大小不能超过 5MB';
  return null;
}

export function avatarInitial(user: StoredUserInfo): string {
  const name = [user.nickName, user.account].find((value) => typeof value === 'string' && value !== '');
  return (name ? [...name][0] : 'U').toUpperCase();
}
