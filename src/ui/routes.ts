import type { Post } from '#/models/post';
import type { Project } from '#/models/project';

/** Every route of the one root stack, with its params. Params are records, never callbacks. */
export type RootParamList = {
  Login: undefined;
  Home: { justSignedIn: boolean };
  Project: { project: Project };
  Post: { post: Post };
  /** The modal progress overlay of a download. */
  Loader: undefined;
  /** A message dialog; its action, if any, waits in a registry under `actionId`. */
  MessageDialog: {
    title: string;
    message: string;
    buttonText: string;
    actionId?: string;
    /** The in-app notice stays open when its button is pressed. */
    keepOpen?: boolean;
  };
};

export type RouteName = keyof RootParamList;

/** A route to open: its name and, where it takes any, its params. */
export type PageRoute = {
  [K in RouteName]: undefined extends RootParamList[K]
    ? { name: K; params?: RootParamList[K] }
    : { name: K; params: RootParamList[K] };
}[RouteName];

declare global {
  namespace ReactNavigation {
    // Types useNavigation() and links across the app.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
}

type RootParams = RootParamList;
