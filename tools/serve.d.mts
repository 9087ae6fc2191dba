/*
 * Types a static file handler and a standalone server around it.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export const IMMUTABLE: string;
export const REVALIDATE: string;
export function staticFiles(root: string): (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Resolves once listening; host defaults to 127.0.0.1.
 */
export function serveStatic(root: string, port: number, host?: string): Promise<Server>;
