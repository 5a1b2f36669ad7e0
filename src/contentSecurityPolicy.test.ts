/*
 * Each test builds a policy from a small settings object, splits the string back into a map from
 * directive name to source list, and compares the lists. Order counts in these comparisons, so
 * rearranging sources in the builder fails them even when the policy means the same.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * "img-src 'self' https:" becomes the key img-src with the list ['self', https:], quotes kept; a
 * directive given twice would keep only its last list.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  it('lets the app reach each configured origin once, plain HTTP included, and nothing run but its own scripts', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_SERVER_BASE_URL: 'https://api.velune.example/',
        VITE_IMAGE_BASE_URL: 'https://api.velune.example/images',
        VITE_IP_GEO_URL: 'http://geo.example:8080',
        VITE_TRANSLATE_URL: ' ',
        VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
        VITE_FIREBASE_API_KEY: 'not an address',
      }),
    );
    // Both api.velune.example addresses shrink to one origin, the blank translation address adds
    // none, and the API key is not a setting the builder reads.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:', 'https://api.velune.example', 'http://geo.example:8080', 'http://127.0.0.1:9099']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'blob:', 'data:']);
    expect(directives(contentSecurityPolicy({ VITE_IMAGE_BASE_URL: 'http://127.0.0.1:8787/' })).get('img-src')).toEqual(["'self'", 'https:', 'blob:', 'data:', 'http://127.0.0.1:8787']);
    expect(policy.get('media-src')).toEqual(["'self'", 'https:', 'blob:']);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // With no script-src, browsers fall back to default-src, so scripts are held to 'self'.
    expect(policy.has('script-src')).toBe(false);
    for (const name of ['object-src', 'base-uri', 'frame-src', 'form-action']) expect(policy.get(name)).toEqual(["'none'"]);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
  });

  it('names a plain-HTTP server for its pictures and voice notes, beside a plain-HTTP image host, each once', () => {
    // The /api path is dropped, so both settings give the same origin and the set keeps one.
    const local = directives(contentSecurityPolicy({ VITE_SERVER_BASE_URL: 'http://127.0.0.1:8787/api', VITE_IMAGE_BASE_URL: 'http://127.0.0.1:8787' }));
    expect(local.get('img-src')).toEqual(["'self'", 'https:', 'blob:', 'data:', 'http://127.0.0.1:8787']);
    expect(local.get('media-src')).toEqual(["'self'", 'https:', 'blob:', 'http://127.0.0.1:8787']);
    const apart = directives(contentSecurityPolicy({ VITE_SERVER_BASE_URL: 'http://10.0.2.2:8787', VITE_IMAGE_BASE_URL: 'http://images.local' }));
    // The image host precedes the server because the builder adds it first.
    expect(apart.get('img-src')).toEqual(["'self'", 'https:', 'blob:', 'data:', 'http://images.local', 'http://10.0.2.2:8787']);
  });
});
