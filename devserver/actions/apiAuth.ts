// Issues ID tokens for tests and `npm start` until sign-in goes through the authentication emulator.
import { issueToken, seedAuth } from '../auth.ts';
import type { DevModule } from '../types.ts';

const authModule: DevModule = {
  seed: (state) => seedAuth(state),
  routes: {
    '/__test/token': (req, state) => {
      const uid = typeof req.json === 'object' && req.json !== null ? (req.json as Record<string, unknown>).uid : undefined;
      if (req.method !== 'POST' || typeof uid !== 'string' || uid.trim() === '') return { status: 400, json: { error: 'uid requis' } };
      return { json: { token: issueToken(state, uid.trim()) } };
    },
  },
};

export default authModule;
