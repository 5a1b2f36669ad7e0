// Test images under /images/NAME.png (the colour is derived from the name) and the IP-geolocation service.
import { solidPng } from '../png.ts';
import type { DevModule } from '../types.ts';

function colourOf(name: string): [number, number, number] {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return [60 + (h % 150), 60 + ((h >> 8) % 150), 60 + ((h >> 16) % 150)];
}

const cache = new Map<string, Buffer>();

const staticModule: DevModule = {
  seed(state) {
    state.data.geo = { country: 'Burkina Faso' };
  },
  routes: {
    '/images/*': (req) => {
      const name = req.path.slice('/images/'.length);
      if (!/^[\w-]+\.png$/.test(name)) return { status: 404, body: 'Not found' };
      let png = cache.get(name);
      if (!png) {
        png = solidPng(320, 200, colourOf(name));
        cache.set(name, png);
      }
      return { body: png, contentType: 'image/png', headers: { 'Cache-Control': 'no-store' } };
    },
    // The IP-geolocation service: the caller's country, in the service's own form.
    '/json/': (_req, state) => {
      const geo = state.data.geo as { country: string };
      return { json: { status: 'success', country: geo.country } };
    },
  },
};

export default staticModule;
