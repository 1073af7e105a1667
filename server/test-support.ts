import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** An app directory that is never there, for tests that don't care about the app. */
export const MISSING_APP_DIR = join(tmpdir(), `zor-no-app-${process.pid}-never-created`);
