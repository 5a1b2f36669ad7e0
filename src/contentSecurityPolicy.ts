// The Content-Security-Policy of the built app, made from the build's settings. vite.config.ts writes it into the
// built index.html; the development server goes without it, since its React refresh preamble is an inline script.

/** The settings whose addresses the app connects to, plain-HTTP ones included (local server, emulator). */
const connectedSettings = ['VITE_SERVER_BASE_URL', 'VITE_IMAGE_BASE_URL', 'VITE_IP_GEO_URL', 'VITE_TRANSLATE_URL', 'VITE_AUTH_EMULATOR_URL'];

function originOf(address: string | undefined): string | null {
  if (!address || address.trim() === '') return null;
  try {
    const { origin } = new URL(address.trim());
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const origins = [...new Set(connectedSettings.map((name) => originOf(env[name])).filter((o) => o !== null))];
  const image = originOf(env.VITE_IMAGE_BASE_URL);
  const imageOrigin = image !== null && !image.startsWith('https:') ? [image] : [];
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    // Downloaded images are shown from object URLs; a host that refuses CORS is shown through a plain image
    // element, so the image host is named too, for a plain-HTTP one (the local server).
    ['img-src', "'self'", 'https:', 'blob:', 'data:', ...imageOrigin],
    ['connect-src', "'self'", 'https:', ...origins],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    // The UI kit writes its styles into style elements at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-src', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
