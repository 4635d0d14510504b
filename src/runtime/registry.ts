/**
 * The page registry: every route of the app, its window and its title-bar buttons. The splash and
 * login routes are known from the start; the table of every route loads with the first page after
 * them, and a stack change that names another route waits for it.
 */
import { loadOnce } from './loadOnce';

export type Glyph = 'add' | 'search' | 'filter' | 'share' | 'more' | 'visit' | 'save' | 'addressBook';

export type TitleButton =
  { kind: 'text'; text: string; width?: number } | { kind: 'glyph'; glyph: Glyph; size?: number };

export type OpeningAnimation = 'fade-in' | 'slide-in-bottom' | 'default';

export interface RouteEntry {
  path: string;
  /** navigation bar title; '' shows an empty bar */
  title: string;
  buttons: TitleButton[];
  /** the back key leaves the app here */
  quit: boolean;
  tab: boolean;
  /** a map page in the native runtime; here it only marks the page */
  map: boolean;
  /** the page draws its own top area: no navigation bar */
  ownTopBar: boolean;
  pullDown: boolean;
  darkBarText: boolean;
  animation: OpeningAnimation;
}

type Flag = 'quit' | 'tab' | 'map' | 'ownTopBar' | 'pullDown' | 'darkBarText';

export function route(
  path: string,
  title: string,
  buttons: TitleButton[] = [],
  flags: Flag[] = [],
  animation: OpeningAnimation = 'default',
): RouteEntry {
  const has = (flag: Flag) => flags.includes(flag);
  return {
    path,
    title,
    buttons,
    quit: has('quit'),
    tab: has('tab'),
    map: has('map'),
    ownTopBar: has('ownTopBar'),
    pullDown: has('pullDown'),
    darkBarText: has('darkBarText'),
    animation,
  };
}

export const ENTRY_PAGE = '/pages/login/splash';

/** The routes of a cold start. */
export const START_ROUTES: readonly RouteEntry[] = [
  route('/pages/login/splash', '', [], ['quit', 'ownTopBar'], 'fade-in'),
  route('/pages/login/login', '', [], ['ownTopBar'], 'slide-in-bottom'),
];

const byPath = new Map(START_ROUTES.map((entry) => [entry.path, entry]));
let tableLoaded = false;

/** The page index, which brings the table of every route; a failed load is tried again by the next call. */
export const loadPageIndex = loadOnce(() => import('./pageIndex'));

/** The route of a path among those loaded: the start routes, then every route once the table is in. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path);
}

/** Whether `findRoute` answers for every route: it does for the start routes from the start. */
export function isRouteKnown(path: string): boolean {
  return tableLoaded || byPath.has(path);
}

export async function loadRouteTable(): Promise<void> {
  if (tableLoaded) return;
  const { ROUTES } = await loadPageIndex();
  for (const entry of ROUTES) byPath.set(entry.path, entry);
  tableLoaded = true;
}
