// Node-only ports. Not re-exported by the engine index, so the browser build never pulls in node: modules.
export { NodeHttp } from './nodeHttp.js';
export { NodeSockets } from './nodeSocket.js';
