// `npm start` runs this: the devserver on its fixed port, seeded with the default scenario.
import { startDevserver } from './server.ts';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const server = await startDevserver({ port, scenario: process.env.DEVSERVER_SCENARIO ?? 'default' });
console.log(`devserver listening on ${server.url}`);
