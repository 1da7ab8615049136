/*
 * Tests the rules for EAS build and submit profiles at two levels. The first two suites call the
 * rule functions in-process, with hand-made profiles and stub config evaluators, except for one
 * case that reads the real eas.json. The last suite runs the real app config through
 * evaluateAppConfig, which starts `expo config` as a child process for each case. Expected fault
 * lists are compared whole, so an extra fault fails a case just as a lost one does.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { evaluateAppConfig, projectRoot } from './app-config';
import {
  easJsonProblems,
  expectedProfiles,
  PLACEHOLDER_ROOT,
  profileProblems,
  type EasJson,
  type EvaluateConfig,
} from './eas-profiles';

/**
 * Leaves out developmentClient, which profileProblems reads as false, and env, so no service root
 * counts as set in eas.json.
 */
const store = { distribution: 'store', autoIncrement: true };

/** An app config that refuses the placeholder, as app.config.js does. */
const soundConfig: EvaluateConfig = (env) =>
  env.EXPO_PUBLIC_SERVICE_ROOT_URL === PLACEHOLDER_ROOT
    ? { ok: false, error: 'is a placeholder' }
    : { ok: true, firebaseFiles: true };

describe('the EAS profiles check', () => {
  it('passes a store profile that leaves the service root to its EAS environment', () => {
    expect(profileProblems('production', 'ios', store, soundConfig)).toEqual([]);
  });

  // The first three messages come from checkServiceRootUrl, not from soundConfig: profileProblems
  // replaces the profile's root with its own two addresses before it evaluates the config. The
  // last root passes that check and is refused only for being in eas.json.
  it.each<[string, string, RegExp]>([
    ['production', 'https://zelka.example.com', /is a placeholder/],
    ['production', 'https://staging.zelka.test', /is a placeholder/],
    ['preview', 'https://staging.zelka.example.com', /is a placeholder/],
    ['production', 'https://zelka.app', /belongs in the "production" EAS environment/],
  ])('refuses the %s profile with %s in eas.json', (name, root, message) => {
    // Starting from the expected settings leaves the root as the profile's only fault, so exactly
    // one message is due.
    const profile = { ...expectedProfiles[name], env: { EXPO_PUBLIC_SERVICE_ROOT_URL: root } };
    expect(profileProblems(name, 'android', profile, soundConfig)).toEqual([
      expect.stringMatching(message),
    ]);
  });

  it('refuses an app config that would build a store app against the placeholder', () => {
    const lenient: EvaluateConfig = () => ({ ok: true, firebaseFiles: true });
    expect(profileProblems('production', 'android', store, lenient)).toEqual([
      `the app config takes the placeholder ${PLACEHOLDER_ROOT}`,
    ]);
  });

  it('wants store builds to take the next build number', () => {
    const fixed = { distribution: 'store' };
    expect(profileProblems('production', 'android', fixed, soundConfig)).toEqual([
      'autoIncrement should be true',
    ]);
  });

  it('wants the simulator profile to build for the iOS Simulator', () => {
    // devEnv is declared further down. That works because test callbacks run after the whole
    // module has been evaluated; reading it directly in the describe body would throw.
    const profile = { developmentClient: true, distribution: 'internal', env: devEnv };
    expect(profileProblems('development-simulator', 'ios', profile, soundConfig)).toEqual([
      'ios.simulator should be true',
    ]);
    const simulator = { ...profile, simulator: true };
    expect(profileProblems('development-simulator', 'ios', simulator, soundConfig)).toEqual([]);
  });
});

const devEnv = { EXPO_PUBLIC_SERVICE_ROOT_URL: 'http://localhost:8787' };

describe('eas.json beyond the build profiles', () => {
  const cli = { appVersionSource: 'remote' };
  const keyFile = { serviceAccountKeyPath: './play-service-account.json' };

  it("passes the project's eas.json", () => {
    const eas = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as EasJson;
    expect(easJsonProblems(eas)).toEqual([]);
  });

  // In the second case production has no android section of its own. submitSettings merges base's
  // settings under it, so the inherited key path is reported once for each profile, in the order
  // of the object's keys.
  it.each<[string, EasJson, string[]]>([
    [
      'a Play key file named in the profile',
      { cli, submit: { production: { android: { ...keyFile, track: 'internal' } } } },
      [
        'submit "production": the Play service-account key is kept on EAS, so no serviceAccountKeyPath',
      ],
    ],
    [
      'a key file taken from the profile it extends',
      { cli, submit: { base: { android: keyFile }, production: { extends: 'base', ios: {} } } },
      [
        'submit "base": the Play service-account key is kept on EAS, so no serviceAccountKeyPath',
        'submit "production": the Play service-account key is kept on EAS, so no serviceAccountKeyPath',
      ],
    ],
    [
      'build numbers kept in the project',
      { cli: { appVersionSource: 'local' }, submit: { production: {} } },
      ['cli.appVersionSource should be "remote": EAS keeps the build numbers'],
    ],
    ['no production submit profile', { cli, submit: {} }, ['no "production" submit profile']],
  ])('refuses %s', (_case, eas, problems) => {
    expect(easJsonProblems(eas)).toEqual(problems);
  });
});

describe('app.config.js', () => {
  let scratch: string;
  // One directory serves the whole suite: the first evaluation creates the Firebase files in it
  // and later ones reuse them.
  beforeAll(() => (scratch = mkdtempSync(path.join(tmpdir(), 'zelka-config-'))));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each<[string, string | undefined, RegExp]>([
    ['production', PLACEHOLDER_ROOT, /"production" build: .* is a placeholder/],
    ['preview', undefined, /"preview" build: .* is not set/],
    ['production', 'http://zelka.app', /must use https/],
  ])('stops a %s build whose service root is %p', (profile, root, message) => {
    // The variable is passed even when the row gives no root, because evaluateAppConfig spreads
    // these values over process.env and a root set in the developer's shell would otherwise get
    // through.
    const env = { EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_SERVICE_ROOT_URL: root ?? '' };
    const result = evaluateAppConfig(env, scratch);
    expect(result).toEqual({ ok: false, error: expect.stringMatching(message) });
  });

  it.each([
    ['production', 'https://zelka.app'],
    ['development-simulator', 'http://localhost:8787'],
    // A build outside EAS (an export, a local run) is held to the app's own start-up check.
    ['', PLACEHOLDER_ROOT],
  ])('builds the %p profile against %s', (profile, root) => {
    const env = { EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_SERVICE_ROOT_URL: root };
    expect(evaluateAppConfig(env, scratch)).toEqual({ ok: true, firebaseFiles: true });
  });
});
