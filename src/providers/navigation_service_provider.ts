import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { Post } from '#/models/post';
import { followBrowserHistory } from '#/platform/browser_history';
import type { BrowserLinks } from '#/platform/types';
import type { PageRoute, RootParamList, RouteName } from '#/ui/routes';

/** Owns the key of the app's one navigation stack, so code without a screen can navigate. */
export class NavigationServiceProvider {
  private static _instance: NavigationServiceProvider | undefined;

  readonly navigatorKey: NavigationContainerRefWithCurrent<RootParamList> =
    createNavigationContainerRef<RootParamList>();

  private markReady!: () => void;
  private readyPromise = this.newReadyPromise();
  // Set by the root, not by the stack's own readiness: a stack made ready under the sign-in form
  // exists before it is the app.
  private told = false;

  private stopHistory: (() => void) | undefined;

  private constructor() {}

  private newReadyPromise(): Promise<void> {
    return new Promise<void>((resolve) => (this.markReady = resolve));
  }

  /**
   * Called by the root once the navigation stack exists and is the app's, with the browser's
   * addresses.
   */
  onReady(links?: BrowserLinks): void {
    this.told = true;
    this.markReady();
    this.stopHistory?.();
    this.stopHistory = followBrowserHistory(this.navigatorKey, links);
  }

  /** Called by the root when its stack goes: the next one is waited for. */
  onGone(): void {
    if (!this.told) return;
    this.told = false;
    this.readyPromise = this.newReadyPromise();
  }

  /** Whether the app's navigation stack exists. */
  isReady(): boolean {
    return this.told && this.navigatorKey.isReady();
  }

  /** Completes once the navigation stack exists. */
  whenReady(): Promise<void> {
    return this.isReady() ? Promise.resolve() : this.readyPromise;
  }

  static getInstance(): NavigationServiceProvider {
    NavigationServiceProvider._instance ??= new NavigationServiceProvider();
    return NavigationServiceProvider._instance;
  }

  /** Completes once no route of that name is on the stack. */
  whenGone(name: RouteName): Promise<void> {
    const present = () =>
      this.navigatorKey.getRootState()?.routes.some((r) => r.name === name) ?? false;
    if (!present()) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = this.navigatorKey.addListener('state', () => {
        if (present()) return;
        unsubscribe();
        resolve();
      });
    });
  }

  private routeKeys(): string[] {
    return this.navigatorKey.getRootState()?.routes.map((r) => r.key) ?? [];
  }

  private ready(): void {
    if (!this.isReady()) throw new Error('The navigation stack does not exist yet');
  }

  /** Pushes a route on top of the stack; completes when that route is later removed. */
  push(route: PageRoute): Promise<void> {
    this.ready();
    const before = new Set(this.routeKeys());
    return new Promise((resolve) => {
      let pushedKey: string | undefined;
      const unsubscribe = this.navigatorKey.addListener('state', () => {
        const keys = this.routeKeys();
        pushedKey ??= keys.find((key) => !before.has(key));
        if (pushedKey !== undefined && !keys.includes(pushedKey)) {
          unsubscribe();
          resolve();
        }
      });
      this.navigatorKey.dispatch(StackActions.push(route.name, route.params));
    });
  }

  /**
   * Opens the post screen over whatever is showing: at once when the stack exists, otherwise
   * once it does. Completes when the screen has been pushed.
   */
  openPost(post: Post): Promise<void> {
    const open = () => void this.push({ name: 'Post', params: { post } });
    if (this.isReady()) {
      open();
      return Promise.resolve();
    }
    return this.readyPromise.then(open);
  }

  /** Whether a route on the stack matches. */
  hasRoute(matches: (route: { name: string; params?: object }) => boolean): boolean {
    return this.navigatorKey.getRootState()?.routes.some(matches) ?? false;
  }

  /**
   * Gives the topmost matching route new params, wherever it stands on the stack; false when
   * none matches (or the stack does not exist yet).
   */
  setParamsOf(
    matches: (route: { name: string; params?: object }) => boolean,
    params: object,
  ): boolean {
    const state = this.isReady() ? this.navigatorKey.getRootState() : undefined;
    const route = state && [...state.routes].reverse().find(matches);
    if (!route) return false;
    this.navigatorKey.dispatch({ ...CommonActions.setParams(params), source: route.key });
    return true;
  }

  /** Replaces the topmost route, so going back cannot return to it. */
  replace(route: PageRoute): void {
    this.ready();
    this.navigatorKey.dispatch(StackActions.replace(route.name, route.params));
  }

  /** Makes the stack that one route; a route of the stack, given with its key, keeps its screen. */
  resetTo(route: PageRoute | { name: string; key: string; params?: object }): void {
    this.ready();
    this.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
  }

  /** Removes the topmost route. */
  pop(): void {
    this.ready();
    if (this.navigatorKey.canGoBack()) this.navigatorKey.dispatch(StackActions.pop());
  }

  /**
   * Removes the topmost route of that name, wherever it stands; nothing if there is none.
   * Its action is marked, so a route that refuses the back action can still let this through.
   */
  removeTopmost(name: RouteName): void {
    const state = this.isReady() ? this.navigatorKey.getRootState() : undefined;
    if (!state) return;
    const route = [...state.routes].reverse().find((r) => r.name === name);
    if (route) {
      this.navigatorKey.dispatch({
        ...CommonActions.goBack(),
        source: route.key,
        target: state.key,
        payload: { removeTopmost: true },
      });
    }
  }
}
