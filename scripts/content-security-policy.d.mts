/**
 * Types the plain JavaScript policy module, so that TypeScript importers get checked calls.
 */
export const KIT_ORIGIN: string;
export const EMBED_HOSTS: string[];
export function contentSecurityPolicy(html: string): string;
export function withContentSecurityPolicy(html: string): string;
export function addContentSecurityPolicy(outputPath: string): void;
