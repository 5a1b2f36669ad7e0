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
  // Plain-HTTP origins must be named; https: already covers the others.
  const plainHttp = (address: string | undefined) => {
    const origin = originOf(address);
    return origin !== null && !origin.startsWith('https:') ? [origin] : [];
  };
  const imageOrigins = [...new Set([...plainHttp(env.VITE_IMAGE_BASE_URL), ...plainHttp(env.VITE_SERVER_BASE_URL)])];
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    // Downloaded images are shown from object URLs; a host that refuses CORS is shown through a plain image
    // element, so the image host is named too, for a plain-HTTP one (the local server), and the server's host,
    // where the forum's pictures are.
    ['img-src', "'self'", 'https:', 'blob:', 'data:', ...imageOrigins],
    // Voice notes play from the server's host and, once recorded, from object URLs of their files.
    ['media-src', "'self'", 'https:', 'blob:', ...plainHttp(env.VITE_SERVER_BASE_URL)],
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
