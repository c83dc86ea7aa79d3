/*
 * Drives a running backend over HTTP and checks its CORS rules, two system endpoints and the
 * helpers that test mode adds. A new backend is started into `t` before each test and closed after
 * it, so accounts, armed failures and changed settings do not leak between tests. CORS is checked
 * with bare `fetch`, because the response headers matter there; the rest goes through `t.api`,
 * which gives the status and the parsed envelope. Some tests also reach into `t.backend` to set up
 * state or to compare an answer with what the backend holds.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestBackend, TEST_PAGE_ORIGIN, type TestBackend } from './testing/test-kit.js';

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(async () => {
  await t.close();
});

describe('CORS admits the page origin only', () => {
  const preflight = (origin: string) =>
    fetch(`${t.url}/api/book/list`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-test-fail',
      },
    });

  test('the page origin may call with a bearer token', async () => {
    const response = await preflight(TEST_PAGE_ORIGIN);
    expect(response.headers.get('access-control-allow-origin')).toBe(TEST_PAGE_ORIGIN);
    // The pattern ignores case because header names are case-insensitive, so the server may answer
    // them in any spelling.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });

  // The third origin is the literal text "null", which browsers send for pages without an origin
  // of their own, such as sandboxed frames. It is a non-empty string, so it does not pass as a
  // request without an Origin header, which the server's CORS rule lets through.
  test.each(['http://evil.example', 'http://127.0.0.1:1', 'null'])('%s gets no CORS grant', async (origin) => {
    const response = await preflight(origin);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // A simple GET is sent without a preflight, so the grant must be absent from the ordinary
    // answer too; that absence is what makes a browser withhold the body from the page.
    const plain = await fetch(`${t.url}/api/system/dict`, { headers: { origin } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('system endpoints', () => {
  test('the dictionary is shaped as the pages read it', async () => {
    const reply = await t.api('/system/dict');
    const dict = reply.body.data as {
      modelList: { name: string; shortName: string; rate: number; platform: string }[];
      imgModelList: { name: string; deprecated: boolean }[];
      systemConfig: { defaultImgModel: string };
      relationships: { label: string; value: string; children: string[] }[];
      settingReferencesCategoryMap: Record<string, { icon: string; label: string }>;
    };
    // Without this check an empty list would pass, since the loop below would assert nothing.
    expect(dict.modelList.length).toBeGreaterThan(0);
    for (const model of dict.modelList) {
      // `toEqual` also fails on extra keys with a defined value, so adding a field to a model
      // entry means changing this shape as well.
      expect(model).toEqual({
        name: expect.any(String),
        shortName: expect.any(String),
        rate: expect.any(Number),
        platform: expect.any(String),
      });
    }
    // The default image model is one that may still be chosen.
    const usable = dict.imgModelList.filter((model) => !model.deprecated).map((model) => model.name);
    expect(usable).toContain(dict.systemConfig.defaultImgModel);
    for (const group of dict.relationships) expect(group.children.length).toBeGreaterThan(0);
    for (const entry of Object.values(dict.settingReferencesCategoryMap)) {
      expect(entry).toEqual({ icon: expect.any(String), label: expect.any(String) });
    }
  });

  // The rows cover no release, a newer one, an equal one and a shortened version with a leading
  // "v". With no release the caller's own version comes back; with an equal one the download
  // address is empty although the release has one.
  test.each([
    [null, '0.1.0', { hasUpdate: false, version: '0.1.0' }],
    [{ version: '0.2.0' }, '0.1.0', { hasUpdate: true, version: '0.2.0', downloadUrl: 'http://127.0.0.1/p.zip' }],
    [{ version: '0.2.0' }, '0.2.0', { hasUpdate: false, version: '0.2.0', downloadUrl: '' }],
    [{ version: '0.2.0' }, 'v0.1', { hasUpdate: true }],
  ])('with release %j, version %s checks as %j', async (release, version, expected) => {
    // The settings object is changed after the backend has started, so the endpoint has to read it
    // per request. `release &&` keeps the null row null instead of spreading it into a release
    // without a version.
    t.backend.ctx.settings.latestRelease = release && {
      ...release,
      releaseNotes: '修复问题',
      fileSize: 1024,
      isForceUpdate: false,
      downloadUrl: 'http://127.0.0.1/p.zip',
    };
    const reply = await t.api(`/app-version/check?version=${version}&appType=desktop&platform=mac`);
    expect(reply.body.data).toMatchObject(expected);
  });

  test('the version check needs a version', async () => {
    expect((await t.api('/app-version/check?appType=desktop')).body).toMatchObject({
      success: false,
      message: '缺少参数 版本号',
    });
  });
});

describe('test-mode helpers', () => {
  test('the mailed code can be read back in test mode only', async () => {
    await t.api('/user/send-code', { body: { email: 'dan@example.com', type: 'register' } });
    // The address is asked for in another letter case than it was mailed to, so this also holds
    // the lookup to ignoring case.
    const reply = await t.api('/test/mail-code?email=DAN@example.com');
    expect(reply.body.data).toEqual({ code: t.backend.peekCode('dan@example.com') });

    // Test mode is fixed when a backend is built, so the other half needs a second one.
    // `afterEach` closes just `t`, hence the `finally`.
    const production = await startTestBackend({ testMode: false });
    try {
      await production.api('/user/send-code', { body: { email: 'dan@example.com', type: 'register' } });
      // Proves a code was really sent, so the null below means it is withheld, not that none was
      // made.
      expect(production.mails).toHaveLength(1);
      expect(production.backend.peekCode('dan@example.com')).toBeNull();
      expect((await production.api('/test/mail-code?email=dan@example.com')).status).toBe(404);
    } finally {
      await production.close();
    }
  });

  test('an armed failure fails the next request of its user to its endpoint once', async () => {
    const { token } = await t.signUp('failer');
    const other = await t.signUp('bystander');
    const book = (await t.api('/book/create', { token, body: { title: '断线', channel: 'male' } })).body.data as {
      id: number;
    };
    const otherBook = (await t.api('/book/create', { token: other.token, body: { title: '旁观' } })).body.data as {
      id: number;
    };
    // Both saves go through the same call and differ in title alone, so a different outcome can
    // come only from the armed failure.
    const save = (title: string) => t.api('/books/update', { token, body: { id: book.id, title } });
    expect((await t.api('/test/fail-next', { token, body: { path: '/books/update', failure: 'http' } })).status).toBe(
      200,
    );
    // Another endpoint is not touched by it, nor another user's request to the same one.
    expect((await t.api(`/book/info?id=${book.id}`, { token })).status).toBe(200);
    // The bystander edits a book of their own: the failer's book would answer 404 and say nothing
    // about the armed failure.
    const byOther = await t.api('/books/update', { token: other.token, body: { id: otherBook.id, title: '照常' } });
    expect(byOther.status).toBe(200);
    // The server's `onRequest` hook takes the armed failure and turns it into the failure header,
    // and the `preHandler` hook then throws the 500, so this title is not written.
    const failed = await save('第一次');
    expect(failed.status).toBe(500);
    expect(failed.body.success).toBe(false);
    expect((await save('第二次')).status).toBe(200);
    expect(((await t.api(`/book/info?id=${book.id}`, { token })).body.data as { title: string }).title).toBe('第二次');
  });

  // An unknown path and an unknown failure kind are both refused when arming, so a typo shows up
  // at once instead of as a failure that does not come.
  test.each([
    [{ path: '/no/such', failure: 'http' }, '没有这个接口'],
    [{ path: '/books/update', failure: 'explode' }, 'failure'],
  ])('arming %j is refused', async (body, text) => {
    const { token } = await t.signUp('armer');
    const reply = await t.api('/test/fail-next', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(text);
  });
});
