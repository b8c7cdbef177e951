// `npm run dev`: devhost (API and media only) on 8081 behind Vite's dev server.
import { createServer } from 'vite';
import { startDevhost } from './server.mjs';

const API_PORT = Number(process.env.DEVHOST_PORT || 8081);
/**
 * Started first, because the proxy below needs its url. No distDir is given, as Vite serves the
 * pages here.
 */
const devhost = await startDevhost({ port: API_PORT, host: '127.0.0.1', distDir: null });
const target = devhost.url.replace(/\/$/, '');
const proxy = Object.fromEntries(['/applet', '/res', '/privacy', '/__devhost', '/qv.apk'].map((p) => [p, { target, changeOrigin: false }]));

const vite = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), proxy } });
await vite.listen();
console.log(`Quorvel dev: ${vite.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${vite.config.server.port}/`} (devhost ${devhost.url})`);

/**
 * Vite closes before the devhost, so the proxy stops taking requests while its target is still up.
 */
const stop = async () => {
  await vite.close();
  await devhost.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
