// `npm run demo`: the web app pointed at local stand-ins of the Generative Language API and
// of the feedback webhook, so that recording, transcript, title and feedback can be followed
// with no key, no webhook and no network. The Gemini stand-in's replies say plainly that they
// come from it, not from a model; what the webhook stand-in receives is printed here.
import { buildWeb } from './build-web.mjs';
import { serveStatic } from './serve.mjs';
import { start as startGemini } from '../test/geminiStandIn.js';
import { start as startWebhook } from '../test/webhookStandIn.js';

// A key of the service's form that only the stand-in accepts; it reaches no real account.
const DEMO_API_KEY = 'AIzaDemoKeyForTheLocalStandIn0000000000';
// Fixed ports, so the addresses stay the same from one run to the next (the app keeps its
// data per address); the stand-ins' are built into the app.
const standInPort = Number(process.env.GEMINI_STAND_IN_PORT ?? 47812);
const webhookPort = Number(process.env.WEBHOOK_STAND_IN_PORT ?? 47813);
const appPort = Number(process.env.PORT ?? 8082);

/** What the webhook stand-in received, printed as it arrives: the demo's "Slack channel". */
function showFeedback(text) {
  const lines = text.split('\n').map((line) => `  │ ${line}`);
  console.log(`\nThe feedback stand-in received a message:\n${lines.join('\n')}\n`);
}

const gemini = await startGemini({ port: standInPort, apiKey: DEMO_API_KEY });
const webhook = await startWebhook({ port: webhookPort, onPost: showFeedback });
const closeStandIns = () => Promise.all([gemini.close(), webhook.close()]);
try {
  await buildWeb(
    'dist-demo',
    {
      EXPO_PUBLIC_GEMINI_API_KEY: DEMO_API_KEY,
      EXPO_PUBLIC_GEMINI_BASE_URL: gemini.url,
      EXPO_PUBLIC_GEMINI_MODEL: 'gemini-flash-latest',
      EXPO_PUBLIC_WEBHOOK_URL: webhook.url,
    },
    { quiet: true },
  );
} catch (error) {
  await closeStandIns();
  throw error;
}
const app = await serveStatic('dist-demo', { port: appPort });
// By name, not by number: a browser allows the biometric lock (WebAuthn) only on a page
// reached by a domain name such as localhost, and keeps a page's data per address.
const address = `http://localhost:${new URL(app.url).port}/`;

console.log(`
Stand-ins: Generative Language API at ${gemini.url}
           feedback webhook at ${webhook.url} (messages it receives are printed here)
Ctrl+C stops the demo.

Open the demo app at:

    ${address}
`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await Promise.all([app.close(), closeStandIns()]);
    process.exit(0);
  });
}
