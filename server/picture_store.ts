/**
 * Every picture the demo server answers with: catalogue pictures, the logo, placeholder pictures and
 * map pictures. Pictures are drawn on first request and kept in a cache bounded in bytes (least
 * recently used first out), so start-up costs nothing however large the catalogue. Catalogue picture
 * names share a pool of variants per scene, which keeps a full catalogue download fast.
 *
 * A picture's ETag derives from what determines its pixels, so a conditional request is answered
 * without drawing anything.
 */
import { MAP_PATH_PREFIX, mapPictureKey, parseMapPath } from './map_picture';
import { parsePicturePath, SCENE_SIZES } from './picture_paths';
import type { DrawJob } from './picture_worker_main';
import { DrawingPool } from './picture_workers';
import { hashSeed } from './prng';
import type { SceneKind } from './scenes';

/** Bump when the drawing code changes, so clients do not keep stale pictures. */
const DRAWING_VERSION = 4;
const VARIANTS_PER_SCENE = 16;
export const MAX_PLACEHOLDER_SIZE = 2000;
export const PLACEHOLDER_PATH_PREFIX = '/seed/';
export const PICTURE_PATH_PREFIX = '/pictures/';

export interface Picture {
  etag: string;
  contentType: 'image/jpeg' | 'image/png';
  /** The encoded bytes, drawn on first use. */
  body(): Promise<Buffer>;
}

export type PictureLookup = { ok: true; picture: Picture } | { ok: false; status: number; message: string };

/** Byte-bounded least-recently-used cache of encoded pictures; one drawing per key at a time. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  async get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const inFlight = this.drawing.get(key);
    if (inFlight) return inFlight;
    const made = make().then(
      (body) => {
        this.drawing.delete(key);
        this.store(key, body);
        return body;
      },
      (error: unknown) => {
        this.drawing.delete(key);
        throw error;
      },
    );
    this.drawing.set(key, made);
    return made;
  }

  private store(key: string, body: Buffer): void {
    if (body.length > this.maxBytes) return;
    this.entries.set(key, body);
    this.bytes += body.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }
}

const PLACEHOLDER = /^\/seed\/([A-Za-z0-9_-]{1,64})\/(\d{1,4})(?:\/(\d{1,4}))?(?:\.jpg)?$/;
const PLACEHOLDER_SCENES: readonly SceneKind[] = ['landscape', 'food', 'lodge', 'landscape', 'room'];

export class PictureStore {
  private readonly cache: PictureCache;
  private readonly pool = new DrawingPool();

  constructor(
    private readonly seed: number,
    maxCacheBytes = 96 * 1024 * 1024,
  ) {
    this.cache = new PictureCache(maxCacheBytes);
  }

  private picture(key: string, contentType: Picture['contentType'], job: DrawJob): Picture {
    const etag = `"${hashSeed(DRAWING_VERSION, key).toString(16)}-${hashSeed(this.seed, key).toString(16)}"`;
    return { etag, contentType, body: () => this.cache.get(key, () => this.pool.run(job)) };
  }

  /** Stops the drawing threads. */
  close(): Promise<void> {
    return this.pool.close();
  }

  /** Whether the path belongs to the picture stand-ins (catalogue pictures, placeholders or maps). */
  static isPicturePath(pathname: string): boolean {
    return (
      pathname.startsWith(PICTURE_PATH_PREFIX) ||
      pathname.startsWith(PLACEHOLDER_PATH_PREFIX) ||
      pathname.startsWith(MAP_PATH_PREFIX)
    );
  }

  /** Catalogue pictures and placeholders (maps go through `map`, which also checks a token). */
  lookup(pathname: string): PictureLookup {
    if (pathname.startsWith(PLACEHOLDER_PATH_PREFIX)) return this.placeholder(pathname);
    const request = parsePicturePath(pathname);
    if (!request) return { ok: false, status: 404, message: 'No such picture' };
    if (request.kind === 'logo') {
      return { ok: true, picture: this.picture('logo', 'image/png', { type: 'logo' }) };
    }
    const variant = hashSeed(this.seed, `${request.scene}/${request.name}`) % VARIANTS_PER_SCENE;
    const { width, height } = SCENE_SIZES[request.scene];
    const key = `scene:${request.scene}:${variant}:${this.seed}`;
    const sceneSeed = hashSeed(this.seed, key);
    return {
      ok: true,
      picture: this.picture(key, 'image/jpeg', {
        type: 'scene',
        scene: request.scene,
        seed: sceneSeed,
        width,
        height,
      }),
    };
  }

  private placeholder(pathname: string): PictureLookup {
    const m = PLACEHOLDER.exec(pathname);
    if (!m) {
      return {
        ok: false,
        status: 400,
        message: 'Expected /seed/{seed}/{size} or /seed/{seed}/{width}/{height}',
      };
    }
    const width = Number(m[2]);
    const height = m[3] === undefined ? width : Number(m[3]);
    if (width < 1 || height < 1 || width > MAX_PLACEHOLDER_SIZE || height > MAX_PLACEHOLDER_SIZE) {
      return { ok: false, status: 400, message: `Sizes go from 1 to ${MAX_PLACEHOLDER_SIZE}` };
    }
    const sceneSeed = hashSeed(this.seed, `placeholder:${m[1]}`);
    const scene = PLACEHOLDER_SCENES[sceneSeed % PLACEHOLDER_SCENES.length];
    const key = `placeholder:${m[1]}:${width}x${height}:${this.seed}`;
    return {
      ok: true,
      picture: this.picture(key, 'image/jpeg', { type: 'scene', scene, seed: sceneSeed, width, height }),
    };
  }

  map(pathname: string): PictureLookup {
    const parsed = parseMapPath(pathname);
    if (!parsed.ok) return parsed;
    const key = mapPictureKey(parsed.request);
    return {
      ok: true,
      picture: this.picture(key, 'image/png', { type: 'map', request: parsed.request }),
    };
  }
}
