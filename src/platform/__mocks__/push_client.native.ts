import type {
  Implements,
  PushClientFacility,
  PushHandler as Handler,
  PushMessage,
} from '#/platform/types';

// The callbacks the app registered last, so tests can deliver messages through them.
export const registered: {
  foreground?: Handler;
  resume?: Handler;
  background?: (m: PushMessage) => Promise<void>;
  tokenRefresh?: (token: string) => void;
} = {};

export const pushClient = {
  requestPermission: jest.fn(() =>
    Promise.resolve('{alert: true, sound: true, badge: true, status: authorized}'),
  ),
  getToken: jest.fn((): Promise<string | null> => Promise.resolve('push-token-1')),
  deleteToken: jest.fn(async () => {}),
  onTokenRefresh: jest.fn((handler: (token: string) => void) => {
    registered.tokenRefresh = handler;
  }),
  listen: jest.fn((foreground: Handler, resume: Handler) => {
    registered.foreground = foreground;
    registered.resume = resume;
  }),
  launchMessage: jest.fn((): Promise<PushMessage | null> => Promise.resolve(null)),
  setBackgroundHandler: jest.fn((handler: (m: PushMessage) => Promise<void>) => {
    registered.background = handler;
  }),
};

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<PushClientFacility, typeof import('./push_client.native')>;
