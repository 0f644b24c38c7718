/*
 * Absolute paths that the build setup and the harness share, resolved from this directory and not
 * the working directory.
 */
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BUILD_DIR = path.join(ROOT, 'dist-e2e');
export const ENV_FILE = path.join(ROOT, 'dist-e2e.env.json');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

export interface E2eEnv {
  mapToken: string;
}
