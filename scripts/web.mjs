// `npm run web`: builds the web app and serves it on a local address, with no network.
import { buildWeb } from './build-web.mjs';
import { serveStatic } from './serve.mjs';

const port = Number(process.env.PORT ?? 8081);
await buildWeb('dist');
const { url } = await serveStatic('dist', { port });
// Shown by name: the browser's biometric lock (WebAuthn) works on localhost, never on an IP address.
console.log(`\nThe app is served at ${url.replace('127.0.0.1', 'localhost')}  (Ctrl+C stops it)\n`);
