// Accounts for journeys: registered straight on the local backend (the code
// read from its test-mode mail endpoint), so a journey starts signed up.

export interface RegisteredAuthor {
  account: string;
  password: string;
  token: string;
  userId: number;
}

interface Envelope {
  success: boolean;
  data?: unknown;
  message?: string;
}

export async function registerAuthor(
  apiBase: string,
  account: string,
  { password = 'secret-123', nickName = `${account} 的笔名` } = {},
): Promise<RegisteredAuthor> {
  const send = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${apiBase}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as Envelope;
    if (!envelope.success) throw new Error(`${path}: ${envelope.message}`);
    return envelope.data;
  };
  const email = `${account}@example.com`;
  await send('/user/send-code', { email, type: 'register' });
  const { code } = (await send(`/test/mail-code?email=${encodeURIComponent(email)}`)) as { code: string };
  const registered = (await send('/user/register-by-email', {
    account,
    email,
    password,
    code,
    nickName,
  })) as { token: string; user: { id: number } };
  return { account, password, token: registered.token, userId: registered.user.id };
}
