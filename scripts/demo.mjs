// `npm run demo`: the web app pointed at a local stand-in of the Generative Language API,
// so that recording, transcript and title can be followed with no key and no network.
// The stand-in's replies say plainly that they come from it, not from a model.
import { buildWeb } from './build-web.mjs';
import { serveStatic } from './serve.mjs';
import { start } from '../test/geminiStandIn.js';

// A key of the service's form that only the stand-in accepts; it reaches no real account.
const DEMO_API_KEY = 'AIzaDemoKeyForTheLocalStandIn0000000000';
// Fixed ports, so the addresses stay the same from one run to the next; the stand-in's is
// built into the app.
const standInPort = Number(process.env.GEMINI_STAND_IN_PORT ?? 47812);
const appPort = Number(process.env.PORT ?? 8082);

const standIn = await start({ port: standInPort, apiKey: DEMO_API_KEY });
try {
  await buildWeb('dist-demo', {
    EXPO_PUBLIC_GEMINI_API_KEY: DEMO_API_KEY,
    EXPO_PUBLIC_GEMINI_BASE_URL: standIn.url,
    EXPO_PUBLIC_GEMINI_MODEL: 'gemini-flash-latest',
  });
} catch (error) {
  await standIn.close();
  throw error;
}
const app = await serveStatic('dist-demo', { port: appPort });

console.log(`
The demo app is served at             ${app.url}
The Generative Language stand-in is at ${standIn.url}
(Ctrl+C stops both)
`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await Promise.all([app.close(), standIn.close()]);
    process.exit(0);
  });
}
