// Accounts for journeys: registered straight on the local backend (the code
// read from its test-mode mail endpoint), so a journey starts signed up.

import { endpointCatalogue } from '../common/api/index.js';
import { callBackend } from './backend-call.js';

export interface RegisteredAuthor {
  account: string;
  password: string;
  token: string;
  userId: number;
}

export async function registerAuthor(
  apiBase: string,
  account: string,
  { password = 'secret-123', nickName = `${account} 的笔名` } = {},
): Promise<RegisteredAuthor> {
  const email = `${account}@example.com`;
  await callBackend(apiBase, endpointCatalogue.account.sendCode, { email, type: 'register' });
  const { code } = await callBackend(apiBase, endpointCatalogue.test.mailCode, { email });
  const registered = await callBackend(apiBase, endpointCatalogue.account.registerByEmail, {
    account,
    email,
    password,
    code,
    nickName,
  });
  return { account, password, token: registered.token, userId: Number(registered.user.id) };
}
