/*
 * Tests the browser's location service against a navigator built by hand. The device helper
 * installs that navigator and must run before the service is used; its options decide whether the
 * position succeeds, what the permission query says and which of the two APIs exist. The tests
 * cover the shift to GCJ-02, the error texts, shared reads, the optional address and the numeric
 * permission answers. Since the service may keep state between calls, a test that checks this
 * holds on to one instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/settings';
import { createBrowserLocation } from '@/platform/browser/location';
import type { AddressLookup, PositionAddress } from '@/platform/location';

// Removes the stubbed navigator, so one test's device does not carry over into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds a new service at each call, with no running read or known permission from an earlier one.
 */
const browserLocation = (lookup?: AddressLookup) => createBrowserLocation(settings.locationTimeout, lookup);

/**
 * These are the codes the Geolocation standard gives its errors. The fake error below carries them
 * as fields as well, like a real one, so code can compare either with the number or with the named
 * field.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** Tian'anmen in WGS-84, as a browser reports it. */
const WGS84 = { longitude: 116.391275, latitude: 39.906217 };

function positionError(code: number, message = ''): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } as GeolocationPositionError;
}

/**
 * With no options the position succeeds at WGS84 and there is no permissions API. An error makes
 * the read fail, and an Error given as permission makes the query itself reject. The returned mock
 * lets a test count the reads and see their options.
 */
function device(options: {
  position?: typeof WGS84;
  error?: GeolocationPositionError;
  permission?: PermissionState | Error;
  geolocation?: false;
}) {
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure: PositionErrorCallback, _options?: PositionOptions) => {
      if (options.error) failure(options.error);
      else success({ coords: options.position ?? WGS84 } as GeolocationPosition);
    },
  );
  const navigator: Record<string, unknown> = {};
  // The key is left out altogether when there is no location service, so a test with "in" and a
  // plain truth check both find it missing.
  if (options.geolocation !== false) navigator.geolocation = { getCurrentPosition };
  if (options.permission !== undefined) {
    const permission = options.permission;
    navigator.permissions = {
      query: () =>
        permission instanceof Error ? Promise.reject(permission) : Promise.resolve({ state: permission }),
    };
  }
  vi.stubGlobal('navigator', navigator);
  return getCurrentPosition;
}

describe('getLocation', () => {
  it('turns the WGS-84 position of the browser into GCJ-02', async () => {
    const read = device({});
    const fix = await browserLocation().getLocation({ geocode: false });
    // the GCJ-02 grid lies some 600 m east and 130 m north of WGS-84 around Beijing
    expect(fix.longitude - WGS84.longitude).toBeGreaterThan(0.005);
    expect(fix.longitude - WGS84.longitude).toBeLessThan(0.007);
    expect(fix.latitude - WGS84.latitude).toBeGreaterThan(0.0008);
    expect(fix.latitude - WGS84.latitude).toBeLessThan(0.002);
    expect(fix.address).toBeUndefined();
    // The third argument of getCurrentPosition holds its options; the time-out there must be the
    // one from the settings.
    expect(read.mock.calls[0][2]).toMatchObject({ timeout: settings.locationTimeout });
  });

  // A refusal and a time-out get fixed texts, whatever the browser says. For the remaining code,
  // the browser's own message follows "getLocation:fail".
  it.each([
    ['a refusal', positionError(PERMISSION_DENIED, 'User denied Geolocation'), 'getLocation:fail auth deny'],
    ['a time-out', positionError(TIMEOUT, 'Timeout expired'), 'getLocation:fail timeout'],
    [
      'no fix',
      positionError(POSITION_UNAVAILABLE, 'Position unavailable'),
      'getLocation:fail Position unavailable',
    ],
  ])('fails on %s with %j', async (_case, error, text) => {
    device({ error });
    await expect(browserLocation().getLocation({ geocode: false })).rejects.toThrow(text);
  });

  it('gives callers that ask while a read runs the answer of that read, and reads afresh afterwards', async () => {
    const read = device({});
    const location = browserLocation();
    // Both calls start before either is awaited, so the second finds the first still running and
    // shares its read. The third call comes after that read has ended and raises the count to 2.
    const [first, second] = await Promise.all([
      location.getLocation({ geocode: false }),
      location.getLocation({ geocode: false }),
    ]);
    expect(second).toEqual(first);
    expect(read).toHaveBeenCalledTimes(1);
    await location.getLocation({ geocode: false });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('fails when the browser has no location service', async () => {
    device({ geolocation: false });
    await expect(browserLocation().getLocation({ geocode: false })).rejects.toThrow('getLocation:fail');
  });

  const address: PositionAddress = {
    province: '北京市',
    city: '北京市',
    district: '东城区',
    street: '东长安街',
    streetNum: '1号',
    poiName: '天安门',
  };

  it('asks the address lookup for the GCJ-02 position only when asked', async () => {
    device({});
    const lookup = vi.fn(() => Promise.resolve(address));
    const location = browserLocation(lookup);
    const plain = await location.getLocation({ geocode: false });
    expect(lookup).not.toHaveBeenCalled();
    const withAddress = await location.getLocation({ geocode: true });
    // The plain fix already holds shifted coordinates, so this proves that the lookup gets those
    // and not the raw WGS-84 ones.
    expect(lookup).toHaveBeenCalledWith(plain.longitude, plain.latitude);
    expect(withAddress).toEqual({ ...plain, address });
  });

  // The address is an extra: with no lookup at all, or with one that rejects, the call still
  // resolves and the address field is simply absent.
  it('still gives the position when there is no address or its lookup fails', async () => {
    device({});
    await expect(browserLocation().getLocation({ geocode: true })).resolves.not.toHaveProperty('address');
    const failing = browserLocation(() => Promise.reject(new Error('no map service')));
    await expect(failing.getLocation({ geocode: true })).resolves.not.toHaveProperty('address');
  });
});

describe('requestPermission', () => {
  // 1 means allowed and -1 refused. In the "prompt" state a position is read to make the browser
  // ask, and its outcome decides. A time-out there still gives 1, because a slow position is not a
  // refusal.
  it.each([
    ['granted', 'granted', undefined, 1],
    ['denied', 'denied', undefined, -1],
    ['to be asked, and allowed at the prompt', 'prompt', undefined, 1],
    ['to be asked, and refused at the prompt', 'prompt', positionError(PERMISSION_DENIED, 'User denied'), -1],
    ['to be asked, allowed, but the position is slow', 'prompt', positionError(TIMEOUT, 'Timeout'), 1],
  ] as const)('answers a permission %s with %s', async (_case, state, error, answer) => {
    device({ permission: state, error });
    await expect(browserLocation().requestPermission('location')).resolves.toBe(answer);
  });

  it('asks the browser once and then answers from the status it keeps up to date', async () => {
    device({});
    // The browser's status object changes in place when the user alters the permission. Changing
    // state on this shared object imitates that, and the second answer must follow it without
    // another query.
    const status = { state: 'granted' as PermissionState };
    const query = vi.fn(() => Promise.resolve(status));
    (navigator as unknown as Record<string, unknown>).permissions = { query };
    const location = browserLocation();
    await expect(location.requestPermission('location')).resolves.toBe(1);
    status.state = 'denied';
    await expect(location.requestPermission('location')).resolves.toBe(-1);
    expect(query).toHaveBeenCalledTimes(1);
  });

  // A failing query does not reject; it resolves with a record, so callers must expect an object
  // here as well as a number.
  it('answers a failing query with a record of code and message', async () => {
    device({ permission: new Error('query refused') });
    await expect(browserLocation().requestPermission('location')).resolves.toEqual({
      code: -1,
      message: 'query refused',
    });
  });

  // The answer 2 stands for a missing location service and differs from a refusal. The second
  // device call replaces the first navigator, and a new service is built on it.
  it('answers "service off" without a location service, and granted without a permissions API', async () => {
    device({ geolocation: false });
    await expect(browserLocation().requestPermission('location')).resolves.toBe(2);
    device({});
    await expect(browserLocation().requestPermission('location')).resolves.toBe(1);
  });
});

describe('openAppSettings', () => {
  it('tells the user where to allow location, as the browser cannot open its settings', () => {
    expect(browserLocation().openAppSettings()).toBe('请在浏览器设置中允许定位');
  });
});
