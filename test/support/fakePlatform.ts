/**
 * The device layer in memory, with the controls a test needs: a store that can be made to fail,
 * scripted server replies and the bodies sent, permission and position answers, push events to
 * fire, the OS name and the version.
 */
import type { PushMessage } from '@/types';
import { settings } from '@/app/settings';
import { platform, setPlatform, type Platform } from '@/platform';
import type { AddressBook, AddressBookPerson } from '@/platform/addressBook';
import type { ChooseImageOptions, ImagesKind } from '@/platform/images';
import type { AppInfo, OsName } from '@/platform/appInfo';
import type { DebugConsole } from '@/platform/debugConsole';
import type { LocationFix, LocationService, PermissionAnswer } from '@/platform/location';
import type { AddressLookupResult, MapPoint, MapServices, PlaceChoice } from '@/platform/mapServices';
import type {
  MapCircle,
  MapKind,
  MapMarker,
  MapPolyline,
  MapSurface,
  MapSurfaceEvents,
} from '@/platform/mapSurface';
import {
  TransportFailure,
  type DownloadReply,
  type Transport,
  type TransportReply,
} from '@/platform/network';
import type { LocalNotification, PushChannel } from '@/platform/push';
import type { StorageKind } from '@/platform/storage';
import type { PhoneServices } from '@/platform/phone';
import type { MapPlace, SystemMap } from '@/platform/systemMap';

export class FakeStorage implements StorageKind {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  get(key: string): string | undefined {
    if (this.failReads) throw new Error('storage read refused');
    return this.entries.get(key);
  }
  set(key: string, value: string): void {
    if (this.failWrites) throw new Error('storage write refused');
    this.entries.set(key, value);
  }
  remove(key: string): void {
    if (this.failWrites) throw new Error('storage write refused');
    this.entries.delete(key);
  }
  clear(): void {
    if (this.failWrites) throw new Error('storage write refused');
    this.entries.clear();
  }
}

/** What the server does with one request. */
export interface ScriptedReply {
  /** a JSON body; `text` wins when both are given */
  body?: unknown;
  text?: string;
  /** 200 unless given; any other status fails the call */
  status?: number;
  /** the call fails with this text instead ("request:fail timeout") */
  failure?: string;
  /** the answer comes after this many ms (use fake timers) */
  delayMs?: number;
}

export interface SentRequest {
  url: string;
  /** the url without the API base */
  path: string;
  /** the JSON body as the server receives it, or the upload form's text fields */
  body: Record<string, unknown>;
  form?: FormData;
}

export class FakeNetwork implements Transport {
  readonly sent: SentRequest[] = [];
  private readonly script = new Map<string, ScriptedReply[] | ((request: SentRequest) => ScriptedReply)>();

  /** Answers every request to the path; a function sees the request. */
  on(path: string, reply: ScriptedReply | ((request: SentRequest) => ScriptedReply)): void {
    this.script.set(path, typeof reply === 'function' ? reply : [reply]);
  }

  /** Answers the next requests to the path with these replies, one each, the last one repeating. */
  onSequence(path: string, replies: ScriptedReply[]): void {
    this.script.set(path, [...replies]);
  }

  bodiesTo(path: string): Record<string, unknown>[] {
    return this.sent.filter((request) => request.path === path).map((request) => request.body);
  }

  postJson(url: string, body: object): Promise<TransportReply> {
    return this.answer({
      url,
      path: pathOf(url),
      body: JSON.parse(JSON.stringify(body)) as Record<string, unknown>,
    });
  }

  upload(url: string, form: FormData): Promise<TransportReply> {
    const body: Record<string, unknown> = {};
    form.forEach((value, key) => {
      body[key] = typeof value === 'string' ? value : `<file ${value.name}>`;
    });
    return this.answer({ url, path: pathOf(url), body, form });
  }

  /** what downloads answer, by address; any other address fails */
  readonly files = new Map<string, ScriptedReply & { contentType?: string; data?: Blob }>();
  readonly downloads: string[] = [];

  download(url: string, maxBytes: number): Promise<DownloadReply> {
    this.downloads.push(url);
    const file = this.files.get(url);
    if (file === undefined) return Promise.reject(new TransportFailure('downloadFile:fail no scripted file'));
    if (file.failure !== undefined) return Promise.reject(new TransportFailure(file.failure));
    const status = file.status ?? 200;
    if (status !== 200)
      return Promise.reject(new TransportFailure(`downloadFile:fail status ${status}`, status));
    const data = file.data ?? new Blob([]);
    if (data.size > maxBytes) return Promise.reject(new TransportFailure('downloadFile:fail too large'));
    return Promise.resolve({ status, contentType: file.contentType ?? data.type, data });
  }

  private answer(request: SentRequest): Promise<TransportReply> {
    this.sent.push(request);
    const reply = this.next(request);
    return new Promise((resolve, reject) => {
      const settle = (): void => {
        if (reply.failure !== undefined) return reject(new TransportFailure(reply.failure));
        const status = reply.status ?? 200;
        if (status !== 200) return reject(new TransportFailure(`request:fail status ${status}`, status));
        const text = reply.text ?? JSON.stringify(reply.body ?? {});
        resolve({ status, text, json: parseJson(text) });
      };
      if (reply.delayMs === undefined) queueMicrotask(settle);
      else setTimeout(settle, reply.delayMs);
    });
  }

  private next(request: SentRequest): ScriptedReply {
    const entry = this.script.get(request.path);
    if (entry === undefined) return { failure: `request:fail no scripted reply for ${request.path}` };
    if (typeof entry === 'function') return entry(request);
    return entry.length > 1 ? entry.shift()! : entry[0];
  }
}

function pathOf(url: string): string {
  return url.startsWith(settings.apiBaseUrl) ? url.slice(settings.apiBaseUrl.length) : url;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class FakeLocation implements LocationService {
  permission: PermissionAnswer = 1;
  /** GCJ-02, as the service gives it */
  fix: LocationFix = { longitude: 120.15507, latitude: 30.274084 };
  /** when set, reading the position fails with this text ("getLocation:fail auth deny") */
  failure: string | undefined;
  readonly askedPermissions: string[] = [];
  readonly requests: { geocode: boolean }[] = [];
  settingsOpened = 0;
  /** what the device says when it cannot open its settings page */
  settingsNotice: string | undefined = '请在浏览器设置中允许定位';

  requestPermission(name: string): Promise<PermissionAnswer> {
    this.askedPermissions.push(name);
    return Promise.resolve(this.permission);
  }
  getLocation(request: { geocode: boolean }): Promise<LocationFix> {
    this.requests.push(request);
    if (this.failure !== undefined) return Promise.reject(new Error(this.failure));
    return Promise.resolve(this.fix);
  }
  openAppSettings(): string | undefined {
    this.settingsOpened++;
    return this.settingsNotice;
  }
}

export class FakePush implements PushChannel {
  /** the id the asynchronous request answers; undefined makes it fail */
  clientId: string | undefined = 'cid-fake-0001';
  /** the id the synchronous read gives */
  syncClientId: string | undefined;
  readonly notifications: LocalNotification[] = [];
  private readonly receiveHandlers: ((message: PushMessage) => void)[] = [];
  private readonly clickHandlers: ((message: PushMessage) => void)[] = [];

  getClientInfo(success: (clientId: string) => void, fail: (error: Error) => void): void {
    const clientId = this.clientId;
    queueMicrotask(() =>
      clientId === undefined ? fail(new Error('getClientInfo:fail')) : success(clientId),
    );
  }
  getClientInfoSync(): string | undefined {
    return this.syncClientId;
  }
  onReceive(handler: (message: PushMessage) => void): void {
    this.receiveHandlers.push(handler);
  }
  onClick(handler: (message: PushMessage) => void): void {
    this.clickHandlers.push(handler);
  }
  createLocalNotification(notification: LocalNotification): void {
    this.notifications.push(notification);
  }
  /** the push service's badge counts set, oldest first */
  readonly badges: number[] = [];
  setBadge(count: number): void {
    this.badges.push(count);
  }

  /** A message arrives while the app runs. */
  receive(message: PushMessage): void {
    for (const handler of this.receiveHandlers) handler(message);
  }
  /** The user taps a notification carrying this payload. */
  tap(payload: PushMessage['payload']): void {
    for (const handler of this.clickHandlers) handler({ type: 'click', payload });
  }
  /** The user taps a local notification that the app created. */
  tapNotification(index: number): void {
    this.tap(this.notifications[index].payload);
  }
}

export class FakeAppInfo implements AppInfo {
  versionName = '3.1.4';
  os: OsName = 'android';
  readonly openedUrls: string[] = [];
  portraitLocks = 0;
  /** the icon badge numbers set, oldest first */
  readonly badgeNumbers: number[] = [];
  private readonly showHandlers: (() => void)[] = [];
  private readonly hideHandlers: (() => void)[] = [];

  getVersionName(): Promise<string> {
    return Promise.resolve(this.versionName);
  }
  osName(): OsName {
    return this.os;
  }
  openUrl(url: string): void {
    this.openedUrls.push(url);
  }
  lockPortrait(): void {
    this.portraitLocks++;
  }
  setBadgeNumber(count: number): void {
    this.badgeNumbers.push(count);
  }
  onShow(handler: () => void): void {
    this.showHandlers.push(handler);
  }
  onHide(handler: () => void): void {
    this.hideHandlers.push(handler);
  }

  /** The app comes to the foreground. */
  show(): void {
    for (const handler of this.showHandlers) handler();
  }
  /** The app goes to the background. */
  hide(): void {
    for (const handler of this.hideHandlers) handler();
  }
}

export class FakeDebugConsole implements DebugConsole {
  readonly lines: string[] = [];

  log(place: string, ...values: unknown[]): void {
    this.lines.push([place, ...values.map((value) => JSON.stringify(value))].join(' '));
  }
}

export class FakeAddressBook implements AddressBook {
  persons: AddressBookPerson[] = [];
  /** when set, opening the address book fails with it */
  openFailure: string | undefined;
  /** when set, reading the persons fails with it */
  findFailure: string | undefined;

  open(): Promise<void> {
    return this.openFailure === undefined ? Promise.resolve() : Promise.reject(new Error(this.openFailure));
  }
  findAll(): Promise<AddressBookPerson[]> {
    if (this.findFailure !== undefined) return Promise.reject(new Error(this.findFailure));
    return Promise.resolve(this.persons.map((person) => ({ ...person })));
  }
}

export class FakeImages implements ImagesKind {
  /** what the next choices give, one list each; a choice with none left is cancelled (empty) */
  choices: string[][] = [];
  readonly chooseRequests: ChooseImageOptions[] = [];
  readonly previews: { urls: string[]; current: number }[] = [];
  /** the pictures of this run by local path; put chosen ones here for the app to read them */
  readonly files = new Map<string, Blob>();

  chooseImage(options: ChooseImageOptions): Promise<string[]> {
    this.chooseRequests.push(options);
    return Promise.resolve(this.choices.shift() ?? []);
  }
  previewImage(urls: string[], current: number): void {
    this.previews.push({ urls, current });
  }
  saveTempFile(picture: Blob): string {
    const path = `blob:fake/${this.files.size + 1}`;
    this.files.set(path, picture);
    return path;
  }
  /** pictures kept on the phone, in order; set `saveFailure` to make keeping fail */
  readonly saved: { picture: Blob; fileName: string }[] = [];
  saveFailure: string | undefined;
  saveToAlbum(picture: Blob, fileName: string): Promise<void> {
    if (this.saveFailure !== undefined) return Promise.reject(new Error(this.saveFailure));
    this.saved.push({ picture, fileName });
    return Promise.resolve();
  }
  readFile(path: string): Promise<Blob> {
    const file = this.files.get(path);
    return file ? Promise.resolve(file) : Promise.reject(new Error(`readFile:fail ${path}`));
  }
}

export class FakePhone implements PhoneServices {
  readonly calls: string[] = [];
  /** the texts copied, oldest first */
  readonly copied: string[] = [];
  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber);
  }
  setClipboardData(text: string): void {
    this.copied.push(text);
  }
}

export class FakeSystemMap implements SystemMap {
  readonly opened: MapPlace[] = [];
  openLocation(place: MapPlace): void {
    this.opened.push(place);
  }
}

export class FakeMapServices implements MapServices {
  /** what the place chooser answers; cancelled unless set */
  choice: PlaceChoice = { status: 'cancelled' };
  /** what naming a point answers */
  address: AddressLookupResult = { ok: false, errMsg: 'reverseGeocode:fail no address scripted' };
  /** the points the chooser opened at (undefined: no point given) */
  readonly chooserOpenedAt: (MapPoint | undefined)[] = [];
  readonly geocoded: MapPoint[] = [];

  chooseLocation(near?: MapPoint): Promise<PlaceChoice> {
    this.chooserOpenedAt.push(near);
    return Promise.resolve(this.choice);
  }
  reverseGeocode(point: MapPoint): Promise<AddressLookupResult> {
    this.geocoded.push(point);
    return Promise.resolve(this.address);
  }
}

/** A map on the screen as a record of what it shows, with the user's gestures as calls. */
export class FakeMapSurface implements MapSurface {
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  circles: readonly MapCircle[] = [];
  /** the points of the last fit, [] before any */
  included: readonly MapPoint[] = [];
  destroyed = false;

  constructor(
    public centre: MapPoint,
    public scale: number,
    private readonly events: MapSurfaceEvents,
  ) {}

  setCentre(centre: MapPoint): void {
    this.centre = centre;
  }
  setScale(scale: number): void {
    this.scale = scale;
  }
  getScale(): number {
    return this.scale;
  }
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }
  setPolylines(lines: readonly MapPolyline[]): void {
    this.polylines = lines;
  }
  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles;
  }
  includePoints(points: readonly MapPoint[]): void {
    this.included = points;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** the user pinches the map to that zoom level */
  pinchTo(scale: number): void {
    this.scale = scale;
  }
  /** the user taps the callout of that marker */
  tapCallout(markerId: number): void {
    if (!this.markers.some((marker) => marker.id === markerId && marker.callout))
      throw new Error(`marker ${markerId} shows no callout`);
    this.events.calloutTap(markerId);
  }
}

export class FakeMaps implements MapKind {
  readonly surfaces: FakeMapSurface[] = [];
  /** how often the app asked for the map library ahead of a map */
  prepared = 0;

  prepare(): void {
    this.prepared++;
  }

  create(
    _element: HTMLElement,
    view: { centre: MapPoint; scale: number },
    events: MapSurfaceEvents,
  ): Promise<MapSurface> {
    const surface = new FakeMapSurface(view.centre, view.scale, events);
    this.surfaces.push(surface);
    return Promise.resolve(surface);
  }

  /** the map drawn last */
  last(): FakeMapSurface {
    const surface = this.surfaces.at(-1);
    if (!surface) throw new Error('no map was drawn');
    return surface;
  }
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  network: FakeNetwork;
  location: FakeLocation;
  mapServices: FakeMapServices;
  maps: FakeMaps;
  push: FakePush;
  appInfo: FakeAppInfo;
  debug: FakeDebugConsole;
  addressBook: FakeAddressBook;
  images: FakeImages;
  phone: FakePhone;
  systemMap: FakeSystemMap;
}

export function createFakePlatform(): FakePlatform {
  return {
    storage: new FakeStorage(),
    network: new FakeNetwork(),
    location: new FakeLocation(),
    mapServices: new FakeMapServices(),
    maps: new FakeMaps(),
    push: new FakePush(),
    appInfo: new FakeAppInfo(),
    debug: new FakeDebugConsole(),
    addressBook: new FakeAddressBook(),
    images: new FakeImages(),
    phone: new FakePhone(),
    systemMap: new FakeSystemMap(),
    // the double's page kinds are there from the start
    loadPageKinds: () => Promise.resolve(),
  };
}

/** Puts a fresh double in place of the device and gives its controls. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  setPlatform(fake);
  return fake;
}

/** The double of the running test: setup installs a fresh one before each test. */
export function device(): FakePlatform {
  return platform as FakePlatform;
}

/** Stores a login record on the device, as an earlier login of the app would have left it. */
export function storeLoginRecord(record: object): void {
  device().storage.entries.set('login_data', JSON.stringify(record));
}
