import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { serviceRootUrl } from '#/config';
import { appLinkPrefix, getInitialLink, onLink } from '#/platform/links';
import { isWeb } from '#/platform/platform';
import type { BrowserLinks, LinkRoute } from '#/platform/types';
import type { PageRoute, RootParamList, RouteName } from '#/ui/routes';
import { ApiProvider } from './api_provider';
import { NavigationServiceProvider } from './navigation_service_provider';
import { logger } from '#/utils/logger';

/** One kind of link: the screen it opens, its path, and where that screen's record is found. */
type LinkKind<Screen extends RouteName> = {
  /** After the app's scheme (zelka://project/42), the host of a universal link, or a page's origin. */
  path: string;
  /** The list that home loads, each record as the screen's params; the link's id picks one. */
  list(): Promise<readonly RootParamList[Screen][]>;
  /** The id of the record that the screen shows, which its address names. */
  idOf(params: RootParamList[Screen]): number | null;
};

/**
 * The one table of the app's links, a row per screen that a link opens: zelka://project/ID and
 * zelka://post/ID on the phones, the same paths of the preview's address in a browser. The
 * service has no call for one record, so each is found in its list.
 */
const rows = {
  Project: {
    path: 'project/:id',
    list: async () => (await ApiProvider.getProjects()).map((project) => ({ project })),
    idOf: ({ project }) => project.projectId,
  },
  Post: {
    path: 'post/:id',
    list: async () => (await ApiProvider.getPosts()).map((post) => ({ post })),
    idOf: ({ post }) => post.id,
  },
} satisfies { [Screen in RouteName]?: LinkKind<Screen> };

type LinkScreen = keyof typeof rows;
// Typed per screen, so that a row's params and its screen's are known to be the same.
const linkKinds: { readonly [Screen in LinkScreen]: LinkKind<Screen> } = rows;

const isLinkScreen = (name: string): name is LinkScreen =>
  Object.prototype.hasOwnProperty.call(linkKinds, name);

/** What a link names: the screen that opens, and its record's id. */
export type Link = { kind: LinkScreen; id: number };

type LinkParams = { [Screen in LinkScreen]: { id: number } };

// An id that is not a whole positive number matches nothing.
const parseId = (value: string) => (/^[1-9]\d{0,15}$/.test(value) ? Number(value) : NaN);

/** The table as React Navigation's path config. */
const linkTable: NonNullable<LinkingOptions<LinkParams>['config']> = {
  screens: Object.fromEntries(
    Object.entries(linkKinds).map(([screen, { path }]) => [
      screen,
      { path, parse: { id: parseId } },
    ]),
  ),
};

/** The link that a path names, or none. */
export function linkFromPath(path: string): Link | null {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkTable);
  } catch {
    return null;
  }
  const route = state?.routes.length === 1 ? state.routes[0] : undefined;
  if (!route || !isLinkScreen(route.name)) return null;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? { kind: route.name, id } : null;
}

const idOnScreen = <Screen extends LinkScreen>(screen: Screen, params: RootParamList[Screen]) =>
  linkKinds[screen].idOf(params);

/** The address of a stack: that of its topmost screen that a link opens, else the root. */
export function pathOfRoutes(routes: readonly LinkRoute[]): string {
  for (let i = routes.length - 1; i >= 0; i--) {
    const { name, params } = routes[i]!;
    if (!isLinkScreen(name)) continue;
    const id = params ? idOnScreen(name, params as RootParamList[LinkScreen]) : null;
    return id == null ? '/' : getPathFromState({ routes: [{ name, params: { id } }] }, linkTable);
  }
  return '/';
}

/** Finds the record of a link's id in the list that the home screen loads. */
async function find<Screen extends LinkScreen>(
  screen: Screen,
  id: number,
): Promise<RootParamList[Screen] | undefined> {
  const kind = linkKinds[screen];
  return (await kind.list()).find((params) => kind.idOf(params) === id);
}

const navigation = () => NavigationServiceProvider.getInstance();

/** Whether someone is signed in: the home screen is on the stack. */
function homeShown(): boolean {
  const service = navigation();
  return service.isReady() && service.hasRoute((r) => r.name === 'Home');
}

let pending: Link | null = null;
// Only the latest link opens; an earlier one still being looked up is dropped, and so is every
// look-up under way at "Logout" (reset below).
let latest = 0;

async function open(link: Link): Promise<void> {
  const mine = ++latest;
  let params: RootParamList[LinkScreen] | undefined;
  try {
    params = await find(link.kind, link.id);
  } catch (error) {
    // The customer stays on home; the list itself says what went wrong.
    logger.log('Could not open the link: ' + String(error));
    return;
  }
  if (mine !== latest) return;
  if (!params) {
    logger.log(`No ${link.kind.toLowerCase()} ${link.id} to open`);
    return;
  }
  // The row of `link.kind` gave these params: the compiler cannot follow that through the union.
  void navigation().push({ name: link.kind, params } as PageRoute);
}

/** Opens the screens that links name, once someone is signed in. */
export const LinkProvider = {
  /** A link has come: opened over home at once when signed in, else after the next sign-in. */
  receive(link: Link | null): void {
    if (!link) return;
    if (homeShown()) {
      pending = null;
      void open(link);
    } else {
      pending = link;
    }
  },

  /** The home screen has come up: opens the link that waited for it, if any. */
  openPending(): void {
    const link = pending;
    pending = null;
    if (link) void open(link);
  },

  /**
   * At "Logout": forgets a waiting link and drops any lookup under way, so that nothing found in
   * one customer's list opens over the sign-in form or for the customer who signs in next.
   */
  reset(): void {
    pending = null;
    latest++;
  },
};

const receivePath = (path: string) => LinkProvider.receive(linkFromPath(path));

/**
 * The root stack's linking: React Navigation reads the phones' links through expo-linking and
 * finds the path in the table; the screen opens only once its record is found and someone is
 * signed in, so no navigation state comes back from the path itself. A browser keeps its own
 * history (browserLinks below), so there it is off.
 */
export const appLinking: LinkingOptions<RootParamList> = {
  enabled: !isWeb(),
  // The service's own https addresses too, for universal links (the README says what the
  // service must publish for them).
  prefixes: [
    appLinkPrefix(),
    'zelka://',
    ...(serviceRootUrl.startsWith('https://') ? [serviceRootUrl] : []),
  ],
  // The table's params are ids, not the routes' records: the cast is the one place they meet.
  config: linkTable as LinkingOptions<RootParamList>['config'],
  getInitialURL: getInitialLink,
  subscribe: onLink,
  getStateFromPath: (path): PartialState<NavigationState> | undefined => {
    receivePath(path);
    return undefined;
  },
};

/** The browser's side: the address follows the shown screen, and the first address is a link. */
export const browserLinks: BrowserLinks = { pathOf: pathOfRoutes, opened: receivePath };
