import { readFile } from 'node:fs/promises';

import type { FontSource } from '../fontSource';

/** The font files straight from node_modules, for tests and benchmarks under Node. */
export const nodeFontSource: FontSource = async (face, weight) =>
  new Uint8Array(await readFile(require.resolve(face.files[weight])));
