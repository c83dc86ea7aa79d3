// How the login history names a login's type and platform; a value outside
// these tables is shown as it came.

export const LOGIN_TYPE_LABELS: Readonly<Record<string, string>> = { password: '密码登录', code: '验证码登录' };

export const LOGIN_PLATFORM_LABELS: Readonly<Record<string, string>> = {
  website: '官网',
  admin: '管理后台',
  desktop: '桌面端',
  unity: 'Unity',
};

export const labelOf = (table: Readonly<Record<string, string>>, value: string): string =>
  Object.hasOwn(table, value) ? table[value] : value;
