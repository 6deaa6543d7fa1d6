// The build's cloud configuration. The built-in set is empty so a fresh clone runs device-only;
// a build supplies its own values through the VITE_CLOUD_* variables.

export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

export type PartialCloudConfig = { [K in keyof CloudConfig]?: unknown };

export const BUILT_IN_CLOUD_CONFIG: PartialCloudConfig = {
  apiKey: '',
  authDomain: '',
  projectId: '',
  appId: '',
};

const FIELDS = ['apiKey', 'authDomain', 'projectId', 'appId'] as const;

function present(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/**
 * The set in force: the override set as a whole when any of its values is present, else the built-in set.
 * Null unless all four values of the chosen set are present.
 */
export function chooseCloudConfig(override: PartialCloudConfig, builtIn: PartialCloudConfig): CloudConfig | null {
  const chosen = FIELDS.some((f) => present(override[f])) ? override : builtIn;
  if (!FIELDS.every((f) => present(chosen[f]))) return null;
  const value = (f: (typeof FIELDS)[number]) => (chosen[f] as string).trim();
  return { apiKey: value('apiKey'), authDomain: value('authDomain'), projectId: value('projectId'), appId: value('appId') };
}

function buildOverride(): PartialCloudConfig {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  return {
    apiKey: env.VITE_CLOUD_API_KEY,
    authDomain: env.VITE_CLOUD_AUTH_DOMAIN,
    projectId: env.VITE_CLOUD_PROJECT_ID,
    appId: env.VITE_CLOUD_APP_ID,
  };
}

/** Fixed when the app starts; never changes during a run. */
export const cloudConfig: CloudConfig | null = chooseCloudConfig(buildOverride(), BUILT_IN_CLOUD_CONFIG);

export function isCloudConfigured(): boolean {
  return cloudConfig !== null;
}
