// `npm start`: build the page, then serve it on localhost.
import { execSync } from 'node:child_process';
import { serveStatic } from './serve.mjs';

const port = Number(process.env.WEB_PORT ?? 8080);
execSync('npx vite build', { stdio: 'inherit' });
await serveStatic('dist', port);
console.log(`Game page on http://127.0.0.1:${port}/`);
