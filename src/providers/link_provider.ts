import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { serviceRootUrl } from '../config';
import type { Post } from '../models/post';
import type { Project } from '../models/project';
import { appLinkPrefix, getInitialLink, onLink } from '../platform/links';
import { isWeb } from '../platform/platform';
import type { BrowserLinks, LinkRoute } from '../platform/types';
import type { RootParamList } from '../ui/routes';
import { ApiProvider } from './api_provider';
import { NavigationServiceProvider } from './navigation_service_provider';
import { logger } from '../utils/logger';

/** What a link names: a project or a post, by id. */
export type Link = { kind: 'Project' | 'Post'; id: number };

type LinkParams = { Project: { id: number }; Post: { id: number } };

// An id that is not a whole positive number matches nothing.
const parseId = (value: string) => (/^[1-9]\d{0,15}$/.test(value) ? Number(value) : NaN);

/**
 * The one table of the app's links: zelka://project/ID and zelka://post/ID on the phones, the
 * same paths of the preview's address in a browser.
 */
export const linkTable: NonNullable<LinkingOptions<LinkParams>['config']> = {
  screens: {
    Project: { path: 'project/:id', parse: { id: parseId } },
    Post: { path: 'post/:id', parse: { id: parseId } },
  },
};

/** The project or post that a path names, or none. */
export function linkFromPath(path: string): Link | null {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkTable);
  } catch {
    return null;
  }
  const route = state?.routes.length === 1 ? state.routes[0] : undefined;
  if (route?.name !== 'Project' && route?.name !== 'Post') return null;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? { kind: route.name, id } : null;
}

/** The address of a stack: that of its topmost project or post screen, else the root. */
export function pathOfRoutes(routes: readonly LinkRoute[]): string {
  for (let i = routes.length - 1; i >= 0; i--) {
    const { name, params } = routes[i]!;
    const id =
      name === 'Project'
        ? (params as RootParamList['Project'] | undefined)?.project.projectId
        : name === 'Post'
          ? (params as RootParamList['Post'] | undefined)?.post.id
          : undefined;
    if (name === 'Project' || name === 'Post') {
      return id == null ? '/' : getPathFromState({ routes: [{ name, params: { id } }] }, linkTable);
    }
  }
  return '/';
}

type Found =
  { name: 'Project'; params: { project: Project } } | { name: 'Post'; params: { post: Post } };

/** Finds a link's project or post in the list that the home screen loads. */
async function find(link: Link): Promise<Found | null> {
  if (link.kind === 'Project') {
    const project = (await ApiProvider.getProjects()).find((p) => p.projectId === link.id);
    return project ? { name: 'Project', params: { project } } : null;
  }
  const post = (await ApiProvider.getPosts()).find((p) => p.id === link.id);
  return post ? { name: 'Post', params: { post } } : null;
}

const navigation = () => NavigationServiceProvider.getInstance();

/** Whether someone is signed in: the home screen is on the stack. */
function homeShown(): boolean {
  const service = navigation();
  return service.navigatorKey.isReady() && service.hasRoute((r) => r.name === 'Home');
}

let pending: Link | null = null;
// Only the latest link opens; an earlier one still being looked up is dropped, and so is every
// look-up under way at "Logout" (reset below).
let latest = 0;

async function open(link: Link): Promise<void> {
  const mine = ++latest;
  let found: Found | null;
  try {
    found = await find(link);
  } catch (error) {
    // The customer stays on home; the list itself says what went wrong.
    logger.log('Could not open the link: ' + String(error));
    return;
  }
  if (mine !== latest) return;
  if (!found) {
    logger.log(`No ${link.kind.toLowerCase()} ${link.id} to open`);
    return;
  }
  void navigation().push(found);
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
