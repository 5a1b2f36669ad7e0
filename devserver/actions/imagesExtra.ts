// Two image hosts that misbehave: one serves its pictures without CORS headers (a browser then refuses the app's
// own read, while a plain image element still shows them), the other has none of the pictures asked for.
import { solidPng } from '../png.ts';
import type { DevModule } from '../types.ts';

const cache = new Map<string, Buffer>();

const imagesExtra: DevModule = {
  routes: {
    '/images-nocors/*': (req) => {
      const name = req.path.slice('/images-nocors/'.length);
      if (!/^[\w-]+\.png$/.test(name)) return { status: 404, body: 'Not found' };
      let png = cache.get(name);
      if (!png) {
        png = solidPng(320, 200, [40, 120, 160]);
        cache.set(name, png);
      }
      return { body: png, contentType: 'image/png', headers: { 'Cache-Control': 'no-store' }, omitCors: true };
    },
    '/images-missing/*': () => ({ status: 404, body: 'Not found' }),
  },
};

export default imagesExtra;
