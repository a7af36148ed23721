/**
 * Types for building app/dist; ensureWebBuild takes the per-checkout lock, buildWeb itself does
 * not.
 */
export const ROOT: string;
export const APP_DIR: string;
export const DIST_DIR: string;
export function buildFingerprint(): string;
export function webBuildIsCurrent(): boolean;
export function buildWeb(options?: { log?: (line: string) => void }): Promise<void>;
/**
 * Resolves true after a build, false when the stamp already matched.
 */
export function ensureWebBuild(options?: { log?: (line: string) => void; force?: boolean }): Promise<boolean>;
export function precompress(dir: string): Promise<{ files: number; before: number; after: number }>;
