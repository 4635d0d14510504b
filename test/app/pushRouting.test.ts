/*
 * Follows a push message from its arrival on a fake device to the page it opens, and tests the
 * routing helpers directly as well. Navigation is replaced by a recorder, so the tests read the
 * page calls from its opened list. The os that launchOn sets decides the path: on android a tap
 * opens the last message received after a 1000 ms wait, whereas on ios and web a message without
 * an alert becomes a local notification and a tap opens its own payload at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppObject } from '@/app/app';
import { appState } from '@/app/appState';
import { isInArray, jumpPage, notificationText } from '@/app/pushRouting';
import { decodeQueryJson, splitUrl } from '@/runtime/query';
import type { PushPayload } from '@/types';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { opened } from '../support/fakeNavigation';

// Vitest hoists this call above the imports, so the routing code gets the fake navigation and
// writes to the same opened list that the tests import.
vi.mock('@/runtime/navigation', () => import('../support/fakeNavigation'));

let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
});

/**
 * Sets the os before launch runs, so that the launch code already sees the platform under test. It
 * needs the device that beforeEach has installed.
 */
function launchOn(os: string): void {
  device.appInfo.os = os;
  createAppObject().launch();
}

const message = (payload: PushPayload | string) => ({ type: 'receive', payload });
/** Push routing loads with the first event: lets the events so far be handled. */
const routed = () => new Promise((resolve) => setTimeout(resolve, 0));
const text = (payload: PushPayload) => JSON.stringify(payload);

describe('isInArray', () => {
  // The comparison ignores the difference between number and text in both directions: 11 is found
  // in ['11', '12'] and '21' in [21, 22]. An undefined value matches nothing, and an empty list
  // holds nothing.
  it.each([
    [['11', '12'], 11, true],
    [['11', '12'], '12', true],
    [[21, 22], '21', true],
    [['11', '12'], '13', false],
    [['11'], undefined, false],
    [[], '11', false],
  ])('%j holds %j: %s', (list, value, found) => {
    expect(isInArray(list, value)).toBe(found);
  });
});

describe('jumpPage', () => {
  const dayDetail = '/pages/crm/person/report-day-detail';
  const weekDetail = '/pages/crm/person/report-week-detail';
  // Kinds are matched strictly as text here, so the number 11 falls through to the home tab
  // although '11' opens the day detail. The 'toString' row pins that a name inherited from
  // Object.prototype does not count as a kind, as it would in a bare lookup on a plain object.
  it.each([
    ['11', 'navigateTo', dayDetail],
    ['61', 'navigateTo', dayDetail],
    ['12', 'navigateTo', weekDetail],
    ['13', 'navigateTo', weekDetail],
    ['62', 'navigateTo', weekDetail],
    ['63', 'navigateTo', weekDetail],
    ['21', 'navigateTo', '/pages/crm/person/report-day-add'],
    ['22', 'navigateTo', '/pages/crm/person/report-week-add'],
    ['23', 'navigateTo', '/pages/crm/person/report-moon-add'],
    ['31', 'navigateTo', '/pages/crm/person/check_work'],
    ['32', 'navigateTo', '/pages/crm/person/check_work'],
    ['99', 'switchTab', '/pages/tabBar/main'],
    [11, 'switchTab', '/pages/tabBar/main'],
    [undefined, 'switchTab', '/pages/tabBar/main'],
    ['toString', 'switchTab', '/pages/tabBar/main'],
  ])('kind %j: %s %s', (kind, how, path) => {
    jumpPage({ MsgContentType: kind, MsgContentID: '88' });
    expect(opened).toHaveLength(1);
    expect(opened[0].how).toBe(how);
    // Compares the path without its query, because a report detail also carries detailData; the
    // two tests below check the query.
    expect(splitUrl((opened[0] as { url: string }).url).path).toBe(path);
  });

  it('hands a report detail its id as URI-encoded JSON in detailData', () => {
    // The id holds a space and an ampersand on purpose: unencoded, the & would cut the query in
    // two and the key check below would find a second entry.
    jumpPage({ MsgContentType: '11', MsgContentID: 'r 7&8' });
    const { query } = splitUrl((opened[0] as { url: string }).url);
    expect(Object.keys(query)).toEqual(['detailData']);
    expect(decodeQueryJson(query.detailData)).toEqual({ id: 'r 7&8' });
  });

  it('opens a form or the attendance page without a query', () => {
    jumpPage({ MsgContentType: '31' });
    expect(opened).toEqual([{ how: 'navigateTo', url: '/pages/crm/person/check_work' }]);
  });
});

describe('notificationText', () => {
  // Labels are chosen loosely, unlike pages: 62 and '63' both give the report text, and 21 reads
  // the same as '21'. A kind without a label of its own, such as '41', and an absent kind get the
  // general message text.
  it.each([
    ['11', '新工作报告提醒'],
    ['63', '新工作报告提醒'],
    [62, '新工作报告提醒'],
    ['21', '工作报告未写提醒'],
    [21, '工作报告未写提醒'],
    ['23', '工作报告未写提醒'],
    ['31', '上下班打卡提醒'],
    ['32', '上下班打卡提醒'],
    ['41', '新消息提醒'],
    [undefined, '新消息提醒'],
  ])('kind %j reads %s', (kind, label) => {
    expect(notificationText(kind)).toBe(label);
  });
});

describe('push on Android', () => {
  beforeEach(() => {
    // The clock is faked before launch so that the 1000 ms wait can be stepped through. routed()
    // is of no use in this block, because its setTimeout would stand still until the clock is
    // advanced.
    vi.useFakeTimers();
    launchOn('android');
  });

  it('opens the page of the last message received 1000 ms after any tap', async () => {
    device.push.receive(message(text({ MsgContentType: '11', MsgContentID: '5' })));
    device.push.receive(message(text({ MsgContentType: '31' })));
    // The tap carries kind 11, but the page of kind 31 opens: on android the tap is just a
    // trigger, and the payload comes from the last message received.
    device.push.tap(text({ MsgContentType: '11', MsgContentID: '5' }));
    // 999 ms and then 1 ms more pin the delay from both sides: nothing may open early, and the
    // page must be there at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([{ how: 'navigateTo', url: '/pages/crm/person/check_work' }]);
  });

  it('opens a message that arrives during the 1000 ms', async () => {
    device.push.receive(message(text({ MsgContentType: '31' })));
    device.push.tap('{}');
    await vi.advanceTimersByTimeAsync(500);
    // Arrives halfway through the wait and still wins, so the last message must be looked up when
    // the timer fires, not when the tap happens.
    device.push.receive(message(text({ MsgContentType: '21' })));
    await vi.advanceTimersByTimeAsync(500);
    expect(opened).toEqual([{ how: 'navigateTo', url: '/pages/crm/person/report-day-add' }]);
  });

  it('opens nothing on a tap before any message', async () => {
    // The tapped payload would name a valid page, yet nothing opens, because no message has been
    // received that could be remembered.
    device.push.tap(text({ MsgContentType: '11', MsgContentID: '5' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened).toEqual([]);
  });

  it('ignores a message that is not JSON and shows nothing of its own', async () => {
    device.push.receive(message(text({ MsgContentType: '22' })));
    // Unreadable text must not replace the remembered message: kind 22 came before it and is still
    // the one the tap opens.
    device.push.receive(message('{not json'));
    device.push.tap('{not json');
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual([{ how: 'navigateTo', url: '/pages/crm/person/report-week-add' }]);
    expect(device.push.notifications).toEqual([]);
  });
});

// These tests run on the real clock and wait with routed(), which lets the pending promise work
// finish before the result is read.
describe.each(['ios', 'web'])('push on %s', (os) => {
  beforeEach(() => {
    launchOn(os);
  });

  it('turns a message without alert into a local notification that opens its page', async () => {
    device.push.receive(message(text({ MsgContentType: '62', MsgContentID: '314' })));
    await routed();
    // The notification carries the message as JSON text, and its tap is routed from that text, so
    // kind and id must both survive in it.
    expect(device.push.notifications).toEqual([
      { content: '新工作报告提醒', payload: text({ MsgContentType: '62', MsgContentID: '314' }) },
    ]);
    device.push.tapNotification(0);
    await routed();
    const { path, query } = splitUrl((opened[0] as { url: string }).url);
    expect(path).toBe('/pages/crm/person/report-week-detail');
    expect(decodeQueryJson(query.detailData)).toEqual({ id: '314' });
  });

  // Shows the two matching rules side by side: the label lookup takes the number 21 for '21',
  // while the page lookup does not and falls back to the home tab.
  it('labels the number 21 loosely but opens the home tab on its tap', async () => {
    device.push.receive(message({ MsgContentType: 21 }));
    await routed();
    expect(device.push.notifications.map((notification) => notification.content)).toEqual([
      '工作报告未写提醒',
    ]);
    device.push.tapNotification(0);
    await routed();
    expect(opened).toEqual([{ how: 'switchTab', url: '/pages/tabBar/main' }]);
  });

  it('keeps earlier notifications beside new ones', async () => {
    device.push.receive(message({ MsgContentType: '31' }));
    device.push.receive(message({ MsgContentType: '99' }));
    await routed();
    expect(device.push.notifications.map((notification) => notification.content)).toEqual([
      '上下班打卡提醒',
      '新消息提醒',
    ]);
  });

  // Each row breaks one condition for a local notification: the message has no alert of its own,
  // the event type is 'receive', and the payload can be parsed.
  it.each([
    ['a message with a system alert', { ...message({ MsgContentType: '11' }), aps: { alert: '新工作报告' } }],
    ['an event other than "receive"', { type: 'click', payload: { MsgContentType: '11' } }],
    ['a payload that is not JSON', message('{not json')],
  ])('shows nothing for %s', async (_case, pushed) => {
    device.push.receive(pushed);
    await routed();
    expect(device.push.notifications).toEqual([]);
  });

  it.each([
    ['a record', { MsgContentType: '23' }],
    ['JSON text', text({ MsgContentType: '23' })],
  ])('opens the page of a tapped payload given as %s at once', async (_case, payload) => {
    device.push.tap(payload);
    // Waits for a single zero-length timer, so a delay like the one on android would leave opened
    // empty and fail the test.
    await routed();
    expect(opened).toEqual([{ how: 'navigateTo', url: '/pages/crm/person/report-moon-add' }]);
  });

  it('ignores a tap whose payload is not JSON', async () => {
    device.push.tap('{not json');
    await routed();
    expect(opened).toEqual([]);
  });
});

describe('launch', () => {
  it('locks the screen upright and says "App Show", then "App Hide" and "App Show" as the app leaves and returns', () => {
    launchOn('android');
    expect(device.appInfo.portraitLocks).toBe(1);
    device.appInfo.hide();
    device.appInfo.show();
    // Reduces each debug line to a word but keeps an unknown line whole, so an unexpected line
    // between the events makes the comparison fail as well.
    expect(
      device.debug.lines.map((line) =>
        line.includes('App Show') ? 'show' : line.includes('App Hide') ? 'hide' : line,
      ),
    ).toEqual(['show', 'hide', 'show']);
  });

  // An undefined asyncId stands for a failed request. The synchronous id is then used, and if that
  // is missing too, the state keeps its starting value, which is the field's own name.
  it.each([
    ['the asynchronous answer', 'cid-async', 'cid-sync', 'cid-async'],
    ['the synchronous read when the request fails', undefined, 'cid-sync', 'cid-sync'],
    ['its own name when neither has one', undefined, undefined, 'global_getui_clientid'],
  ])('keeps %s as the push client id', async (_case, asyncId, syncId, kept) => {
    device.push.clientId = asyncId;
    device.push.syncClientId = syncId;
    launchOn('android');
    // The id is requested asynchronously, so right after launch the state still holds its starting
    // value; one microtask later the answer or the fallback has been stored.
    expect(appState.global_getui_clientid).toBe('global_getui_clientid');
    await Promise.resolve();
    expect(appState.global_getui_clientid).toBe(kept);
  });
});
