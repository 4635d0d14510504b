/*
 * Checks the browser's push channel against a fake server: asking for a client id registers over
 * `fetch` and opens an event stream, and what arrives there goes to the app's listeners and, where
 * due, into banners on the page. `ServerStream` takes the place of `EventSource` and lets a test
 * send events by hand. The code that shows messages loads only when first needed, so tests wait
 * before they look at the result. Registrations, opened streams and the document body are shared
 * state that the hooks reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPush } from '@/platform/browser/push';
import type { PushChannel } from '@/platform/push';
import type { PushMessage } from '@/types';

/** The stand-in server's event stream, driven by the test. */
class ServerStream {
  /**
   * The channel creates the stream itself, so this list is how a test gets hold of it.
   */
  static opened: ServerStream[] = [];
  private readonly listeners: ((event: MessageEvent) => void)[] = [];
  constructor(readonly url: string) {
    ServerStream.opened.push(this);
  }
  /**
   * The event type is ignored: whatever is registered receives everything that `send` passes on.
   */
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.push(listener);
  }
  /**
   * A string goes out as it is, which allows broken JSON to be sent; anything else is serialised
   * first.
   */
  send(data: unknown): void {
    const event = new MessageEvent('message', {
      data: typeof data === 'string' ? data : JSON.stringify(data),
    });
    for (const listener of this.listeners) listener(event);
  }
}

let registrations: string[];

function serverRegisters(status = 200, body: unknown = { clientId: 'cid-42' }): void {
  vi.stubGlobal('fetch', (url: string) => {
    registrations.push(url);
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  });
}

/**
 * The system name decides when a banner appears: `android` shows each message, other names only
 * those with an alert. The base address ends in a slash, which gives `/push/register` and
 * `/push/events`.
 */
function channelOn(os: string): PushChannel {
  return createBrowserPush({
    baseUrl: '/push/',
    appName: '青梧CRM',
    requestTimeout: 15000,
    osName: () => os,
  });
}

/**
 * Wraps the callback pair in a promise, so tests can await the id or its failure.
 */
function clientIdOf(channel: PushChannel): Promise<string> {
  return new Promise((resolve, reject) => channel.getClientInfo(resolve, reject));
}

function banners(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.push-banner')];
}

/** The banners once that many are on screen: their module loads with the first. */
async function bannersShown(count: number): Promise<HTMLElement[]> {
  // The expectation throws until the count is exactly right, and `waitFor` keeps trying until
  // then.
  await vi.waitFor(() => expect(banners()).toHaveLength(count));
  return banners();
}

/** Lets the events sent so far be delivered: what a message shows loads with the first one. */
async function delivered(): Promise<void> {
  // Asking for the same module waits for the load that the channel depends on. The short real
  // pause then lets the channel's own callbacks finish. Without both, a check that nothing was
  // shown could pass merely because it came too early.
  await import('@/platform/browser/pushDelivery');
  await new Promise((resolve) => setTimeout(resolve, 20));
}

beforeEach(() => {
  registrations = [];
  ServerStream.opened = [];
  vi.stubGlobal('EventSource', ServerStream);
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('client id', () => {
  it('registers once with the stand-in server and listens to its events for that id', async () => {
    serverRegisters();
    const channel = channelOn('android');
    expect(channel.getClientInfoSync()).toBeUndefined();
    await expect(clientIdOf(channel)).resolves.toBe('cid-42');
    await expect(clientIdOf(channel)).resolves.toBe('cid-42');
    expect(channel.getClientInfoSync()).toBe('cid-42');
    // Two requests for the id led to a single registration.
    expect(registrations).toEqual(['/push/register']);
    expect(ServerStream.opened.map((stream) => stream.url)).toEqual(['/push/events?cid=cid-42']);
  });

  // The first case has a usable id but a failing status, the second a good status but no id;
  // either one alone has to be enough to fail.
  it.each([
    ['an error status', 500, { clientId: 'cid-42' }],
    ['no id', 200, {}],
  ])('fails on %s and knows no id', async (_case, status, body) => {
    serverRegisters(status, body);
    const channel = channelOn('android');
    await expect(clientIdOf(channel)).rejects.toThrow('getClientInfo:fail');
    expect(channel.getClientInfoSync()).toBeUndefined();
    // A stream is tied to an id, so none may be opened when the registration fails.
    expect(ServerStream.opened).toEqual([]);
  });
});

describe('messages and banners', () => {
  // Gives a channel that is ready to receive. Both listeners are attached before the id is
  // requested, so no event can come ahead of them, and the stream exists once the id has resolved.
  async function listening(os: string) {
    serverRegisters();
    const channel = channelOn(os);
    const received: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    channel.onReceive((message) => received.push(message));
    channel.onClick((message) => tapped.push(message));
    await clientIdOf(channel);
    return { channel, stream: ServerStream.opened[0], received, tapped };
  }

  const payload = '{"MsgContentType":"11","MsgContentID":"7"}';

  it('on Android hands every message to the app and shows it as the system would; a tap raises its payload', async () => {
    const { stream, received, tapped } = await listening('android');
    stream.send({ type: 'receive', payload, title: '工作报告', content: '张三提交了日报' });
    await delivered();
    expect(received).toEqual([{ type: 'receive', payload, title: '工作报告', content: '张三提交了日报' }]);
    const [banner] = await bannersShown(1);
    // `textContent` joins app name, title and content without separators: 青梧CRM, 工作报告, 张三提交了日报.
    expect(banner.textContent).toBe('青梧CRM工作报告张三提交了日报');
    banner.click();
    // The tap yields a new message with type and payload only; title and content are not passed
    // on. The payload stays the string it was.
    expect(tapped).toEqual([{ type: 'click', payload }]);
    expect(banners()).toEqual([]);
  });

  it('elsewhere shows a message only when it carries a system alert', async () => {
    const { stream, received } = await listening('ios');
    stream.send({ type: 'receive', payload });
    // Waiting is needed here, since an empty page would prove nothing before the event has been
    // handled.
    await delivered();
    expect(banners()).toEqual([]);
    stream.send({ type: 'receive', payload, aps: { alert: '您有一条新的工作报告' } });
    expect((await bannersShown(1)).map((banner) => banner.textContent)).toEqual([
      '青梧CRM您有一条新的工作报告',
    ]);
    // The app gets both messages; the alert decides only about the banner.
    expect(received).toHaveLength(2);
  });

  it('shows local notifications under the app name, keeps earlier ones and raises their payload on a tap', async () => {
    const { channel, tapped } = await listening('ios');
    channel.createLocalNotification({ content: '新工作报告提醒', payload });
    channel.createLocalNotification({ content: '上下班打卡提醒', payload: '{"MsgContentType":"31"}' });
    expect((await bannersShown(2)).map((banner) => banner.textContent)).toEqual([
      '青梧CRM新工作报告提醒',
      '青梧CRM上下班打卡提醒',
    ]);
    // Tapping the second banner must raise its own payload and leave the first one standing.
    banners()[1].click();
    expect(tapped).toEqual([{ type: 'click', payload: '{"MsgContentType":"31"}' }]);
    expect(banners()).toHaveLength(1);
  });

  it('shows server text as text, never as markup', async () => {
    const { stream } = await listening('android');
    stream.send({ type: 'receive', payload, content: '<img src=x onerror=alert(1)>' });
    const [banner] = await bannersShown(1);
    expect(banner.querySelector('img')).toBeNull();
    expect(banner.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('ignores events that are no message', async () => {
    const { stream, received } = await listening('android');
    // The first event cannot be parsed at all, the second parses but has none of a message's
    // fields. Neither may reach the listener or the screen.
    stream.send('{not json');
    stream.send({ hello: 'world' });
    await delivered();
    expect(received).toEqual([]);
    expect(banners()).toEqual([]);
  });

  it('lets a banner go by itself after a few seconds', async () => {
    const { channel } = await listening('ios');
    // Loads the display code while time still runs normally, so that under the fake clock only
    // promise callbacks are left to run.
    await import('@/platform/browser/pushDelivery');
    vi.useFakeTimers();
    channel.createLocalNotification({ content: '新消息提醒', payload });
    // Moves no time, but lets those callbacks run, which puts the banner on screen.
    await vi.advanceTimersByTimeAsync(0);
    expect(banners()).toHaveLength(1);
    vi.advanceTimersByTime(6000);
    expect(banners()).toEqual([]);
  });
});
