/**
 * Drawing jobs, run on a worker thread so that drawing never holds up the server's requests (and
 * runs at full speed even when the server is hosted inside a test runner's sandbox).
 */
import { parentPort } from 'node:worker_threads';

import { drawMap, type MapRequest } from './map_picture';
import { drawLogo, drawScene, type SceneKind } from './scenes';

export type DrawJob =
  | { type: 'scene'; scene: SceneKind; seed: number; width: number; height: number }
  | { type: 'logo' }
  | { type: 'map'; request: MapRequest };

export interface DrawReply {
  id: number;
  bytes?: Uint8Array;
  error?: string;
}

/** Draws and encodes one picture: scenes as JPEG, the logo and maps as PNG. */
export function render(job: DrawJob): Buffer {
  switch (job.type) {
    case 'scene':
      return drawScene(job.scene, job.seed, job.width, job.height).toJpeg(82);
    case 'logo':
      return drawLogo(512).toPng(true);
    case 'map':
      return drawMap(job.request).toPng(false, 4);
  }
}

parentPort?.on('message', ({ id, job }: { id: number; job: DrawJob }) => {
  try {
    const bytes = new Uint8Array(render(job));
    parentPort?.postMessage({ id, bytes } satisfies DrawReply, [bytes.buffer]);
  } catch (error) {
    parentPort?.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies DrawReply);
  }
});
