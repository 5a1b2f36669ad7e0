// Every build-time setting of the app. Values come from import.meta.env (VITE_ names); the defaults in .env
// point at the local devserver. Read through getters so a test can point a setting elsewhere before use.

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** A comma-separated list, each entry trimmed, blank entries dropped. */
function envList(name: string): string[] {
  return env(name)
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e.length > 0);
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  /** Scheme and host of the app's server, no path; its host is also the site host of the app's own links. */
  get serverBaseUrl(): string {
    return withoutTrailingSlash(env('VITE_SERVER_BASE_URL'));
  },
  /** The server endpoint every action goes to. */
  get apiUrl(): string {
    return `${this.serverBaseUrl}/api.php`;
  },
  /** Put in front of article image paths that begin with "/". */
  get imageBaseUrl(): string {
    return withoutTrailingSlash(env('VITE_IMAGE_BASE_URL'));
  },
  /** IP-geolocation service, scheme included. */
  get ipGeoUrl(): string {
    return withoutTrailingSlash(env('VITE_IP_GEO_URL'));
  },
  /** Machine-translation service (the LibreTranslate HTTP API). */
  get translateUrl(): string {
    return withoutTrailingSlash(env('VITE_TRANSLATE_URL'));
  },
  /** Optional key of the translation service; empty for a keyless instance. */
  get translateApiKey(): string {
    return env('VITE_TRANSLATE_API_KEY');
  },
  /** Address of the authentication emulator; empty in production. */
  get authEmulatorUrl(): string {
    return withoutTrailingSlash(env('VITE_AUTH_EMULATOR_URL'));
  },
  get firebaseOptions() {
    return {
      apiKey: env('VITE_FIREBASE_API_KEY'),
      appId: env('VITE_FIREBASE_APP_ID'),
      messagingSenderId: env('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: env('VITE_FIREBASE_PROJECT_ID'),
      storageBucket: env('VITE_FIREBASE_STORAGE_BUCKET'),
    };
  },
  /** E-mail addresses of the principal administrators, lower-cased. */
  get principalAdmins(): string[] {
    return env('VITE_PRINCIPAL_ADMINS')
      .split(',')
      .map((e) => e.trim().toLowerCase())
      .filter((e) => e.length > 0);
  },
  /** Partner names, lower-cased, whose rows the statistics dashboard highlights. */
  get featuredPartnerNames(): string[] {
    return envList('VITE_FEATURED_PARTNERS').map((e) => e.toLowerCase());
  },
  /** The database name the statistics dashboard shows when the server names none. */
  get statsDatabaseName(): string {
    return env('VITE_STATS_DATABASE_NAME');
  },
  /** Acronyms of news outlets that the read-aloud service spells letter by letter (eight are expected). */
  get ttsOutletAcronyms(): string[] {
    return envList('VITE_TTS_OUTLET_ACRONYMS');
  },
  /** Bare domain names of partner news sites, dropped from texts read aloud. */
  get ttsPartnerDomains(): string[] {
    return envList('VITE_TTS_PARTNER_DOMAINS');
  },
  /** A partner outlet's name written as one word and its spoken form, from "written|spoken"; null when unset. */
  get ttsOutletSpokenName(): { written: string; spoken: string } | null {
    const [written = '', spoken = ''] = env('VITE_TTS_OUTLET_SPOKEN_NAME').split('|').map((e) => e.trim());
    return written === '' || spoken === '' ? null : { written: written.toLowerCase(), spoken };
  },
  /** The person or company that develops and operates the app, named in the legal pages. */
  get operatorName(): string {
    return env('VITE_OPERATOR_NAME');
  },
  /** The address users write to about their data and the legal pages. */
  get contactEmail(): string {
    return env('VITE_CONTACT_EMAIL');
  },
  get appVersion(): string {
    return env('VITE_APP_VERSION') || '1.0.0';
  },
  /** True in the test build, which carries the browser test hook. */
  get isTestBuild(): boolean {
    return import.meta.env.MODE === 'test';
  },
};
