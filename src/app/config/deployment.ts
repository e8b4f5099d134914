/**
 * Deployment configuration, fixed at build time from VITE_* variables (see the README).
 * The legal documents default to the copies the app serves itself.
 */
export interface DeploymentConfig {
  termsUrl: string;
  privacyUrl: string;
  supportEmail: string;
  supportAccountId: string;
  analyticsEndpoint: string;
}

function withDefault(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

function servedDocument(path: string): string {
  return new URL(`${import.meta.env.BASE_URL}legal/${path}`, window.location.origin).href;
}

export function readDeploymentConfig(): DeploymentConfig {
  const env = import.meta.env;
  return {
    termsUrl: withDefault(env.VITE_TERMS_URL, servedDocument('teleprompter_terms.html')),
    privacyUrl: withDefault(env.VITE_PRIVACY_URL, servedDocument('teleprompter_privacy.html')),
    supportEmail: withDefault(env.VITE_SUPPORT_EMAIL, 'support@lanyu-teleprompter.app'),
    supportAccountId: withDefault(env.VITE_SUPPORT_ACCOUNT_ID, 'lanyu_teleprompter'),
    analyticsEndpoint: withDefault(env.VITE_ANALYTICS_ENDPOINT, ''),
  };
}

/** The origins whose documents the in-app web page may show: those of the legal documents. */
export function documentOrigins(config: DeploymentConfig): string[] {
  const origins = new Set<string>();
  for (const url of [config.termsUrl, config.privacyUrl]) {
    try {
      const parsed = new URL(url.trim());
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') origins.add(parsed.origin);
    } catch {
      // an unparsable address allows nothing
    }
  }
  return [...origins];
}
