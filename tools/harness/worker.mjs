// Worker entry of one app run: loads the TypeScript app through tsx inside the worker (a fresh module graph).
import { tsImport } from 'tsx/esm/api';

await tsImport('./app.ts', import.meta.url);
