// @ts-check
// Serves the exported web build (dist/) on loopback for the browser tests: node e2e/serve.mjs [dir]
import { serveStatic } from '../scripts/static-server.mjs';

const { url } = await serveStatic(process.argv[2] ?? 'dist', Number(process.env.PORT ?? 8099));
console.log(`serving on ${url}`);
