// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import type { LoggedRequest } from '../../server/testControls';
import {
  encrypt,
  login,
  loginBody,
  postApi,
  postControl,
  SENTINEL_SESSION,
  sessionOf,
  useServer,
} from './support';

/**
 * Leaving out the path sends no query at all, which asks for the whole log. encodeURIComponent
 * turns the slash of 'member/login' into %2F, so the path travels as a single query value. The
 * HTTP status is not looked at here; callers judge the list alone.
 */
async function loggedRequests(server: RunningServer, path?: string): Promise<LoggedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const response = await fetch(`${server.url}/__test/requests${query}`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

describe('the default start', () => {
  const server = useServer();

  // Each row uses the method its control expects, so the 404 comes from the missing control and
  // not from a wrong method.
  it.each([
    ['POST', 'reset'],
    ['POST', 'script'],
    ['GET', 'requests'],
    ['POST', 'version'],
    ['POST', 'invalidate'],
    ['POST', 'push'],
    ['POST', 'clock'],
  ])('has no test control %s /__test/%s', async (method, control) => {
    const response = await fetch(`${server.url}/__test/${control}`, { method });
    expect(response.status).toBe(404);
  });

  // The replies to the two control calls are ignored on purpose: what counts is that the version
  // is still 3.1.4 and not 9.9.9, and that a second login yields the same login key as the first.
  it('keeps its seed when a test control is tried', async () => {
    const before = await login(server, 'zhangsan', 'Abc123');
    await postControl(server, 'version', { platform: '2', version_code: '9.9.9' });
    await postControl(server, 'invalidate', { account: 'zhangsan' });

    const { reply } = await postApi(server, 'Member/VersionCode', { mplatform: '2' });
    expect(reply.data).toMatchObject({ version_code: '3.1.4' });
    expect((await login(server, 'zhangsan', 'Abc123')).member.login_key).toBe(before.member.login_key);
  });
});

describe('test controls', () => {
  // The tests share one server, and some compare the complete request log. They hold only if no
  // script, invalidated key or logged request of an earlier test is left, hence resetEachTest.
  const server = useServer({ testControls: true, resetEachTest: true });

  it('answers a scripted reply for the given number of calls, then the endpoint again', async () => {
    // With times 1 the first call uses the script up, so the second identical login reaches the
    // real endpoint.
    await postControl(server, 'script', {
      path: 'member/login',
      reply: { resCode: '0', message: '系统维护中' },
      times: 1,
    });

    const first = await postApi(server, 'member/login', loginBody('zhangsan', 'Abc123'));
    const second = await postApi(server, 'member/login', loginBody('zhangsan', 'Abc123'));
    // A scripted reply without a status goes out with HTTP 200; the refusal is told by resCode '0'
    // in the body alone.
    expect(first).toEqual({ status: 200, reply: { resCode: '0', message: '系统维护中' } });
    expect(second.reply).toMatchObject({ resCode: '1', message: '登录成功' });
  });

  it('answers a scripted HTTP status on every call until the reset', async () => {
    // No times is given, so calls do not use the script up. Two 500s in a row show this, and only
    // the reset brings back 200.
    await postControl(server, 'script', { path: 'Member/VersionCode', status: 500 });

    expect((await postApi(server, 'Member/VersionCode', {})).status).toBe(500);
    expect((await postApi(server, 'Member/VersionCode', {})).status).toBe(500);
    await postControl(server, 'reset');
    expect((await postApi(server, 'Member/VersionCode', {})).status).toBe(200);
  });

  it('delays the normal answer when only a delay is scripted', async () => {
    // A script holding neither reply nor status leaves the endpoint's own answer in place and just
    // holds it back.
    await postControl(server, 'script', { path: 'Member/VersionCode', delayMs: 300, times: 1 });

    const started = Date.now();
    const { reply } = await postApi(server, 'Member/VersionCode', { mplatform: '2' });
    // The 10 ms below the scripted 300 allow for rounding between the timer and Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply).toMatchObject({ resCode: '1', data: { version_code: '3.1.4' } });
  });

  // Malformed input gets 400, while a name that does not exist, be it an account or a control,
  // gets 404.
  it.each([
    ['a script without a path', 'script', { status: 500 }, 400],
    ['a script with a status that is no HTTP status', 'script', { path: 'member/login', status: 42 }, 400],
    ['a version for an unknown platform', 'version', { platform: '3', version_code: '4.0' }, 400],
    ['invalidating an unknown account', 'invalidate', { account: 'nobody' }, 404],
    ['a push message without payload', 'push', { message: { title: '提醒' } }, 400],
    ['an unknown control', 'restart', {}, 404],
  ])('refuses %s', async (_, control, body, status) => {
    expect((await postControl(server, control, body)).status).toBe(status);
  });

  it('logs each request with its encrypted fields decrypted, oldest first, until cleared', async () => {
    await postApi(server, 'member/login', loginBody('zhangsan', 'Abc123'));
    // This login has to succeed first, because its record supplies the real session for the next
    // request.
    const record = await login(server, 'lisi', 'Xyz789');
    await postApi(server, 'Member/VersionCode', {
      mplatform: '2',
      isShowLoading: true,
      ...sessionOf(record),
    });

    const logins = await loggedRequests(server, 'member/login');
    expect(logins.map((entry) => entry.body.account)).toEqual(['zhangsan', 'lisi']);
    expect(logins[0].body).toEqual({
      account: 'zhangsan',
      password: 'Abc123',
      registrationID: 'cid-test-1',
      platform: '2',
      version_code: '3.1.4',
      // a value that does not decrypt is logged as it came
      ...SENTINEL_SESSION,
    });
    // The session was sent encrypted and is logged as plain text, such as member_id '1001', while
    // the boolean isShowLoading keeps its type.
    expect(await loggedRequests(server, 'Member/VersionCode')).toEqual([
      {
        path: 'Member/VersionCode',
        body: { mplatform: '2', isShowLoading: true, member_id: '1001', login_key: record.member.login_key },
      },
    ]);
    // Reading the log leaves no entry in it: two reads came before this one, yet only the three
    // API calls are listed.
    expect((await loggedRequests(server)).map((entry) => entry.path)).toEqual([
      'member/login',
      'member/login',
      'Member/VersionCode',
    ]);

    await postControl(server, 'requests/clear');
    expect(await loggedRequests(server)).toEqual([]);
  });

  it('logs a request to an unknown path and to a scripted one', async () => {
    await postControl(server, 'script', { path: 'customer/list', reply: { resCode: '1', customer: [] } });
    // The script answers in place of an endpoint, but the log entry is still decrypted:
    // encrypt('1002') shows up as '1002'.
    const { reply } = await postApi(server, 'customer/list', { page: '0', member_id: encrypt('1002') });
    await postApi(server, 'no/such', { key: 'x' });

    expect(reply).toEqual({ resCode: '1', customer: [] });
    expect(await loggedRequests(server)).toEqual([
      { path: 'customer/list', body: { page: '0', member_id: '1002' } },
      { path: 'no/such', body: { key: 'x' } },
    ]);
  });

  it('restores the seed on reset: the login key from before an invalidation is valid again', async () => {
    const before = await login(server, 'zhangsan', 'Abc123');
    await postControl(server, 'invalidate', { account: 'zhangsan' });
    // Without this check the last comparison would also pass if the invalidation had done nothing.
    expect((await login(server, 'zhangsan', 'Abc123')).member.login_key).not.toBe(before.member.login_key);

    await postControl(server, 'reset');
    expect((await login(server, 'zhangsan', 'Abc123')).member.login_key).toBe(before.member.login_key);
  });
});
