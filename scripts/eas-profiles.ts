// What check:eas holds each EAS build profile to, apart from how EAS itself resolves it.
import { buildRules, checkServiceRootUrl } from '../src/config';

export type BuildProfile = {
  developmentClient?: boolean;
  distribution?: string;
  simulator?: boolean;
  autoIncrement?: boolean | string;
  env?: Record<string, string>;
};

type Expected = {
  developmentClient: boolean;
  distribution: string;
  simulator?: boolean;
  // Store builds take the next build number kept on EAS (cli.appVersionSource "remote").
  autoIncrement?: boolean;
};

/** The profiles, with what each builds. */
export const expectedProfiles: Record<string, Expected> = {
  development: { developmentClient: true, distribution: 'internal' },
  'development-simulator': { developmentClient: true, distribution: 'internal', simulator: true },
  preview: { developmentClient: false, distribution: 'internal' },
  production: { developmentClient: false, distribution: 'store', autoIncrement: true },
};

/** A stand-in for the real address, which lives in the EAS environment and not in the repo. */
const STAND_IN_ROOT = 'https://zelka.app';
export const PLACEHOLDER_ROOT = 'https://zelka.example.com';

/**
 * The app config as a build of the profile evaluates it (`expo config` with EAS_BUILD_PROFILE and
 * the variables given): its Firebase files, or the error it stops with.
 */
export type EvaluateConfig = (
  env: Record<string, string>,
) => { ok: true; firebaseFiles: boolean } | { ok: false; error: string };

/** What is wrong with a profile as EAS resolved it for one platform; empty when nothing is. */
export function profileProblems(
  name: string,
  platform: string,
  profile: BuildProfile,
  evaluateConfig: EvaluateConfig,
): string[] {
  const want = expectedProfiles[name];
  if (!want) return [`"${name}" is not a profile this app knows`];
  const found: string[] = [];
  if ((profile.developmentClient ?? false) !== want.developmentClient) {
    found.push(`developmentClient should be ${want.developmentClient}`);
  }
  if ((profile.distribution ?? 'store') !== want.distribution) {
    found.push(`distribution should be ${want.distribution}`);
  }
  if (platform === 'ios' && (profile.simulator ?? false) !== (want.simulator ?? false)) {
    found.push(`ios.simulator should be ${want.simulator ?? false}`);
  }
  if ((profile.autoIncrement ?? false) !== (want.autoIncrement ?? false)) {
    found.push(`autoIncrement should be ${want.autoIncrement ?? false}`);
  }
  const env = profile.env ?? {};
  const root = env.EXPO_PUBLIC_SERVICE_ROOT_URL;
  const profileEnv = { ...env, EAS_BUILD_PROFILE: name };
  if (want.developmentClient) {
    // Only the development client may ask for plain http to a private network.
    const check = checkServiceRootUrl(root, buildRules(env.EXPO_PUBLIC_DEV_LOCAL_NETWORK, true));
    if (!check.ok) found.push(check.message);
    found.push(...configProblems(evaluateConfig(profileEnv)));
    return found;
  }
  if (env.EXPO_PUBLIC_DEV_LOCAL_NETWORK !== undefined) {
    found.push('EXPO_PUBLIC_DEV_LOCAL_NETWORK belongs to the development profiles only');
  }
  // A release build takes the real address from its EAS environment.
  if (root !== undefined) {
    const check = checkServiceRootUrl(root, { refusePlaceholders: true });
    found.push(
      check.ok
        ? `EXPO_PUBLIC_SERVICE_ROOT_URL belongs in the "${name}" EAS environment, not in eas.json`
        : check.message,
    );
  }
  found.push(
    ...configProblems(
      evaluateConfig({ ...profileEnv, EXPO_PUBLIC_SERVICE_ROOT_URL: STAND_IN_ROOT }),
    ),
  );
  const placeholder = evaluateConfig({
    ...profileEnv,
    EXPO_PUBLIC_SERVICE_ROOT_URL: PLACEHOLDER_ROOT,
  });
  if (placeholder.ok) found.push(`the app config takes the placeholder ${PLACEHOLDER_ROOT}`);
  return found;
}

function configProblems(result: ReturnType<EvaluateConfig>): string[] {
  if (!result.ok) return [`the app config fails: ${result.error}`];
  return result.firebaseFiles ? [] : ['the app config does not take the Firebase files'];
}

type SubmitProfile = { extends?: string } & Partial<Record<'android' | 'ios', object>>;

/** The parts of eas.json that `eas-cli config` does not resolve: the CLI's settings and submit. */
export type EasJson = {
  cli?: { appVersionSource?: string };
  submit?: Record<string, SubmitProfile>;
};

/** A submit profile's settings for one platform, over those of the profiles it extends. */
function submitSettings(
  profiles: Record<string, SubmitProfile>,
  name: string,
  platform: 'android' | 'ios',
): Record<string, unknown> {
  const chain: SubmitProfile[] = [];
  let profile: SubmitProfile | undefined = profiles[name];
  while (profile && !chain.includes(profile)) {
    chain.unshift(profile);
    profile = profile.extends ? profiles[profile.extends] : undefined;
  }
  return Object.assign({}, ...chain.map((p) => p[platform] ?? {}));
}

/** What is wrong with the build numbers' source and the submit profiles; empty when nothing is. */
export function easJsonProblems(eas: EasJson): string[] {
  const found: string[] = [];
  if (eas.cli?.appVersionSource !== 'remote') {
    found.push('cli.appVersionSource should be "remote": EAS keeps the build numbers');
  }
  const profiles = eas.submit ?? {};
  if (!profiles.production) found.push('no "production" submit profile');
  for (const name of Object.keys(profiles)) {
    // eas-cli takes a named key file over the key kept on EAS, and fails where the file is not.
    if (submitSettings(profiles, name, 'android').serviceAccountKeyPath !== undefined) {
      found.push(
        `submit "${name}": the Play service-account key is kept on EAS, so no serviceAccountKeyPath`,
      );
    }
  }
  return found;
}
