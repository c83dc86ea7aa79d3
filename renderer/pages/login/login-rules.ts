// The checks of the login page's forms, in the order the author meets them.

/** One or more characters that are neither white space nor "@", "@", more such, ".", more such. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export interface RegisterFields {
  account: string;
  nickName: string;
  email: string;
  code: string;
  password: string;
  confirmPassword: string;
}

export interface ResetFields {
  email: string;
  code: string;
  password: string;
  confirmPassword: string;
}

export const EMPTY_REGISTER: RegisterFields = {
  account: '',
  nickName: '',
  email: '',
  code: '',
  password: '',
  confirmPassword: '',
};

export const EMPTY_RESET: ResetFields = { email: '', code: '', password: '', confirmPassword: '' };

export const EMAIL_WARNING = '请输入正确的邮箱地址';

/** The warning of the first failing check, or null when the registration may be sent. */
export function registerWarning(form: RegisterFields): string | null {
  if (!form.account.trim()) return '请输入账号';
  if (!form.nickName.trim()) return '请输入昵称';
  if (!isEmail(form.email)) return EMAIL_WARNING;
  if (!form.code.trim()) return '请输入验证码';
  // Passwords are taken as typed: a space may be part of one.
  if (!form.password) return '请输入密码';
  if (form.password !== form.confirmPassword) return '两次密码不一致';
  return null;
}

export function resetWarning(form: ResetFields): string | null {
  if (!isEmail(form.email)) return EMAIL_WARNING;
  if (!form.code.trim()) return '请输入验证码';
  if (!form.password) return '请输入新密码';
  if (form.password !== form.confirmPassword) return '两次密码不一致';
  return null;
}
