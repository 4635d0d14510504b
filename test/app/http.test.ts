/*
 * Checks http.post over a fake network, from the body it builds to what the page gets back. The
 * session fields come from appState, and the loading indicator is up while the request runs unless
 * the page turns it off. A reply with status 200 is judged by its resCode: a "0" can bring a toast
 * or the login page, yet the promise still resolves with the body. Transport failures reject
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { http } from '@/app/http';
import { settings } from '@/app/settings';
import { TransportFailure } from '@/platform/network';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { screen, toastTitles } from '../support/fakeFeedback';
import { opened } from '../support/fakeNavigation';

vi.mock('@/runtime/feedback', () => import('../support/fakeFeedback'));
vi.mock('@/runtime/navigation', () => import('../support/fakeNavigation'));

let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
});

describe('request body', () => {
  it('posts the page fields in their order, then the session fields from the app-wide state', async () => {
    appState.global_member_id = 'enc-member';
    appState.global_login_key = 'enc-key';
    device.network.on('customer/list', { body: { resCode: '1' } });
    // The page's own member_id is dropped, not just overwritten in place: the session value stands
    // at the end, after keyword.
    await http.post('customer/list', { page: '1', member_id: 'page-own', keyword: '青梧' });
    const [request] = device.network.sent;
    expect(request.url).toBe(`${settings.apiBaseUrl}customer/list`);
    // Object.entries turns the body into a list, because toEqual on objects ignores the order of
    // keys.
    expect(Object.entries(request.body)).toEqual([
      ['page', '1'],
      ['keyword', '青梧'],
      ['member_id', 'enc-member'],
      ['login_key', 'enc-key'],
    ]);
  });

  it('sends the placeholder session fields before any login', async () => {
    device.network.on('Member/VersionCode', { body: { resCode: '1' } });
    await http.post('Member/VersionCode', { mplatform: '1' });
    // Nobody is logged in, so the two keys still hold their own names, and these go out as they
    // are.
    expect(device.network.bodiesTo('Member/VersionCode')).toEqual([
      { mplatform: '1', member_id: 'global_member_id', login_key: 'global_login_key' },
    ]);
  });
});

describe('loading indicator', () => {
  // A missing field counts as true, while 0 and the empty text count as false, so absence and
  // falsy values must be told apart.
  it.each([
    ['absent', {}, true],
    ['true', { isShowLoading: true }, true],
    ['false', { isShowLoading: false }, false],
    ['0', { isShowLoading: 0 }, false],
    ['the empty text', { isShowLoading: '' }, false],
  ])('with isShowLoading %s shows "加载中..." while waiting: %s', async (_case, fields, shown) => {
    vi.useFakeTimers();
    device.network.on('customer/list', { body: { resCode: '1' }, delayMs: 50 });
    const reply = http.post('customer/list', fields);
    // Read before any await: the indicator has to be up as soon as post returns its promise.
    expect(screen.loading).toBe(shown);
    expect(screen.loadingTitles).toEqual(shown ? ['加载中...'] : []);
    await vi.advanceTimersByTimeAsync(50);
    await reply;
    expect(screen.loading).toBe(false);
  });

  it('keeps isShowLoading in the body that reaches the server', async () => {
    device.network.on('customer/list', { body: { resCode: '1' } });
    await http.post('customer/list', { isShowLoading: false });
    expect(device.network.bodiesTo('customer/list')).toEqual([
      { isShowLoading: false, member_id: 'global_member_id', login_key: 'global_login_key' },
    ]);
  });

  // Both requests start at 0 ms; the first answers at 10 and hides the indicator, the second at 10
  // + 90 = 100.
  it('is one for the whole app: the first reply hides it while another request still runs', async () => {
    vi.useFakeTimers();
    device.network.on('customer/list', { body: { resCode: '1' }, delayMs: 10 });
    device.network.on('customer/view', { body: { resCode: '1' }, delayMs: 100 });
    const first = http.post('customer/list', {});
    const second = http.post('customer/view', {});
    await vi.advanceTimersByTimeAsync(10);
    await first;
    expect(screen.loading).toBe(false);
    let secondDone = false;
    void second.then(() => (secondDone = true));
    // One microtask turn is enough for a settled second promise to set the flag, so false here
    // means that it is still pending.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    await vi.advanceTimersByTimeAsync(90);
    await second;
    expect(screen.loadingTitles).toEqual(['加载中...', '加载中...']);
  });
});

describe('replies with status 200', () => {
  // resCode may be text or a number, and the phrase may stand anywhere in the message.
  it.each([
    ['"0" with 登录信息不正确 in the middle', { resCode: '0', message: '您的登录信息不正确，请重新登录' }],
    ['the number 0 with 登录信息不正确', { resCode: 0, message: '登录信息不正确' }],
  ])(
    '%s: the expired-login toast, the login page alone, and the page still gets the body',
    async (_case, body) => {
      device.network.on('customer/list', { body });
      // Even with an expired login the promise resolves, so page code after the await still runs
      // and has to cope with resCode "0".
      await expect(http.post('customer/list', {})).resolves.toEqual(body);
      expect(toastTitles()).toEqual(['登录信息已过期，请重新登录']);
      expect(screen.toasts[0].icon).toBe('none');
      expect(opened).toEqual([{ how: 'reLaunch', url: '/pages/login/login' }]);
    },
  );

  // A "0" needs a non-empty message to be shown, and the message of a "1" brings no toast.
  it.each([
    ['another "0" message, word for word', { resCode: '0', message: '客户名称已存在' }, ['客户名称已存在']],
    ['a "0" without message', { resCode: '0' }, []],
    ['a "0" with an empty message', { resCode: '0', message: '' }, []],
    ['a "1" with a message', { resCode: '1', message: '保存成功' }, []],
  ])('%s', async (_case, body, toasts) => {
    device.network.on('customer/create', { body });
    await expect(http.post('customer/create', {})).resolves.toEqual(body);
    expect(toastTitles()).toEqual(toasts);
    expect(opened).toEqual([]);
  });

  it('hands a body that is not a JSON record to the page as it came', async () => {
    // Plain text with status 200 has no resCode to judge, so it is passed on as a string without a
    // toast.
    device.network.on('customer/list', { text: '<html>502 Bad Gateway</html>' });
    await expect(http.post('customer/list', {})).resolves.toBe('<html>502 Bad Gateway</html>');
    expect(toastTitles()).toEqual([]);
  });
});

describe('failures', () => {
  // The status counts before the body: the 500 row carries resCode "1" and still fails. A timeout
  // has its own toast text, while the other two failures share one.
  it.each([
    ['HTTP status 500', { status: 500, body: { resCode: '1' } }, '请求失败'],
    ['no connection', { failure: 'request:fail Failed to fetch' }, '请求失败'],
    ['no answer in time', { failure: 'request:fail timeout' }, '请求超时，请检查网络连接'],
  ])(
    '%s: hides the indicator, toasts %s and rejects with the failure record',
    async (_case, reply, toast) => {
      device.network.on('customer/list', reply);
      const outcome = http.post('customer/list', {});
      expect(screen.loading).toBe(true);
      await expect(outcome).rejects.toBeInstanceOf(TransportFailure);
      expect(screen.loading).toBe(false);
      expect(toastTitles()).toEqual([toast]);
    },
  );
});

describe('request log', () => {
  const loginReply = {
    resCode: '1',
    message: '登录成功',
    member: { id: '1001', login_key: 'key-1001-secret', account: 'zhangsan', name: '张三' },
    funnel: [{ id: '1', name: '初步接洽' }],
  };

  // The settings object is shared, so the switch is put back even when a test fails; otherwise
  // later tests would log too.
  afterEach(() => {
    settings.debugRequests = false;
  });

  it('is off by default', async () => {
    device.network.on('member/login', { body: loginReply });
    await http.post('member/login', { account: 'enc-account' });
    expect(device.debug.lines).toEqual([]);
  });

  it('when on, shows requests, replies and failures without a single secret', async () => {
    settings.debugRequests = true;
    appState.global_member_id = 'enc-member-secret';
    appState.global_login_key = 'enc-key-secret';
    device.network.on('member/login', { body: loginReply });
    device.network.on('customer/list', { failure: 'request:fail timeout' });
    await http.post('member/login', {
      account: 'enc-account-secret',
      password: 'enc-password-secret',
      registrationID: 'cid-0001',
    });
    await http.post('customer/list', {}).catch(() => undefined);
    // the log loads with its first line
    await vi.waitFor(() => expect(device.debug.lines.join('\n')).toContain('request:fail timeout'));
    const log = device.debug.lines.join('\n');
    expect(log).toContain('member/login');
    expect(log).toContain('cid-0001');
    expect(log).toContain('初步接洽');
    expect(log).toContain('request:fail timeout');
    // 'secret' covers the session and login fields sent and the login_key received. '1001' covers
    // the member id and does not match the client id 'cid-0001', which may be logged.
    for (const secret of ['secret', 'zhangsan', '1001', '张三']) expect(log).not.toContain(secret);
  });
});
