import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the fixture server's own files (seed, fixtures). */
export const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
