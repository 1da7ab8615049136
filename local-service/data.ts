// Demo data for the local service. Small on purpose: enough to show every
// screen state in the web preview and the browser tests.

import type { AccountWire, PostWire, ProjectWire, TemplateWire } from '../src/models/wire';

// Overridable with ZELKA_DEMO_EMAIL / ZELKA_DEMO_PASSWORD.
export const demoAccount = {
  email: 'demo@zelka.app',
  password: 'zelka-demo',
  userId: 1,
  name: 'Demo Customer',
  timezone: 'Europe/Berlin',
} as const;

/**
 * The two variables fall back separately: with only ZELKA_DEMO_EMAIL set, the sign-in is that
 * email with the built-in password. The environment is read at each call, and a test can pass its
 * own.
 */
export function demoCredentials(env: NodeJS.ProcessEnv = process.env): {
  email: string;
  password: string;
} {
  return {
    email: env.ZELKA_DEMO_EMAIL ?? demoAccount.email,
    password: env.ZELKA_DEMO_PASSWORD ?? demoAccount.password,
  };
}

/** The sign-in to print at start; a password set in ZELKA_DEMO_PASSWORD is someone's own. */
export function demoSignInText(env: NodeJS.ProcessEnv = process.env): string {
  const { email, password } = demoCredentials(env);
  // Compares the password itself, not whether the variable is set, so a variable that repeats the
  // built-in password still prints it.
  const shown =
    password === demoAccount.password ? password : '(the password in ZELKA_DEMO_PASSWORD)';
  return `${email} / ${shown}`;
}

// Every template has a thumbnail at media/template-<id>.jpg (see media/make-media.sh).
export const templates: readonly TemplateWire[] = [
  { template_id: 11, template_name: 'Bold Story', type: 'story' },
  { template_id: 12, template_name: 'Clean Wide', type: 'wide' },
  { template_id: 13, template_name: 'Square Pop', type: 'square' },
  { template_id: 14, template_name: 'Neon Story', type: 'story' },
  { template_id: 15, template_name: 'Seasonal Wide', type: 'wide' },
];

// Projects whose finished video answers badly, so failing downloads can be tried: a 404, a
// transfer that stops after its first bytes, a Wi-Fi sign-in page answered with 200, a transfer
// that trickles a byte now and then, and a 206 with only the video's first bytes.
export const MISSING_VIDEO_PROJECT_ID = 404;
/**
 * These numbers are project ids, not HTTP statuses: 405 is the transfer that stops early, 406 the
 * web page sent with 200, 407 the slow trickle and 408 the 206 with a part.
 */
export const STALLED_VIDEO_PROJECT_ID = 405;
export const HTML_VIDEO_PROJECT_ID = 406;
export const TRICKLING_VIDEO_PROJECT_ID = 407;
export const PARTIAL_VIDEO_PROJECT_ID = 408;

function template(id: number): TemplateWire {
  const found = templates.find((t) => t.template_id === id);
  if (!found) throw new Error(`no demo template ${id}`);
  return { ...found };
}

// Status 3 is a finished video; 7 is not a code the app knows and must still show.
export const projects: readonly ProjectWire[] = [
  {
    project_id: 101,
    project_name: 'Café opening teaser',
    status: 3,
    template: template(11),
    since: '2 days ago',
  },
  {
    project_id: 102,
    project_name: 'Summer sale — 30% off',
    status: 3,
    template: template(12),
    since: 'Created 12 Dec 2026',
  },
  {
    project_id: 103,
    project_name: 'New menu: Crème brûlée',
    status: 3,
    template: template(13),
    since: '5 hours ago',
  },
  {
    project_id: 104,
    project_name: 'Meet the team',
    status: 2,
    template: template(14),
    since: '20 minutes ago',
  },
  {
    project_id: 105,
    project_name: 'Weekly tips #4',
    status: 1,
    template: template(15),
    since: 'Just now',
  },
  {
    project_id: 106,
    project_name: 'Black Friday countdown',
    status: 0,
    template: template(13),
    since: 'Just now',
  },
  {
    project_id: 107,
    project_name: 'Spring collection',
    status: 4,
    template: template(12),
    since: 'Yesterday',
  },
  {
    project_id: 108,
    project_name: 'Imported from old editor',
    status: 7,
    template: template(14),
    since: 'Created 3 Mar 2026',
  },
  {
    project_id: MISSING_VIDEO_PROJECT_ID,
    project_name: 'Anniversary recap (video missing)',
    status: 3,
    template: template(11),
    since: '1 week ago',
  },
  {
    project_id: STALLED_VIDEO_PROJECT_ID,
    project_name: 'Holiday hours (video stalls)',
    status: 3,
    template: template(12),
    since: '2 weeks ago',
  },
  {
    project_id: HTML_VIDEO_PROJECT_ID,
    project_name: 'Gift cards (answers a web page)',
    status: 3,
    template: template(13),
    since: '3 weeks ago',
  },
  {
    project_id: TRICKLING_VIDEO_PROJECT_ID,
    project_name: 'Opening times (video trickles)',
    status: 3,
    template: template(11),
    since: '1 month ago',
  },
  {
    project_id: PARTIAL_VIDEO_PROJECT_ID,
    project_name: 'Loyalty card (answers a part)',
    status: 3,
    template: template(12),
    since: '2 months ago',
  },
];

export function posts(publicUrl: string): PostWire[] {
  const video = (projectId: number) => `${publicUrl}/downloads/videos/project_${projectId}.mp4`;
  const instagram: AccountWire = {
    id: 21,
    username: 'cafe.aurora',
    full_name: 'Café Aurora',
    type: 'instagram',
    image_url: `${publicUrl}/images/instagram.png`,
  };
  const tiktok: AccountWire = {
    id: 31,
    username: 'aurora_bakes',
    full_name: 'Aurora Bakery & Café',
    type: 'tiktok',
    image_url: `${publicUrl}/images/tiktok.png`,
  };
  return [
    {
      id: 1,
      userId: 1,
      message: 'Doors open Friday ☕',
      media_url: video(101),
      since: '2 days ago',
      account: instagram,
    },
    {
      id: 2,
      userId: 1,
      message:
        'Our summer sale starts today — 30% off every cake, tart and pastry until Sunday. Come early, the croissants go fast!',
      media_url: video(102),
      since: 'Yesterday',
      account: instagram,
    },
    {
      id: 3,
      userId: 1,
      message: 'Summer sale is on 🎉 #bakery',
      media_url: video(102),
      since: 'Yesterday',
      account: tiktok,
    },
    {
      id: 4,
      userId: 1,
      message: 'Crème brûlée is back on the menu',
      media_url: video(103),
      since: '5 hours ago',
      account: tiktok,
    },
    {
      id: 5,
      userId: 1,
      message: 'Opening teaser',
      media_url: video(101),
      since: 'Created 12 Dec 2026',
      account: instagram,
    },
  ];
}
