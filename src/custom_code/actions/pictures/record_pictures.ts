// The pictures of one catalogue record during the full synchronisation: asked for with the known
// validators, compared with what was last written for the record (an unchanged record is not
// written again), and otherwise resolved into the values to store, a picture the server did not
// change being taken from the record's own stored copy.
import type { Base64Text } from '@/backend/picture_format';
import type { PictureTable } from '@/backend/sqlite/queries/sync_state';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { textDigest } from '@/backend/sqlite/text_digest';

import type { HeldWrite, PhaseWrite } from '../sync/sync_phase';
import type { PictureCache, PictureOutcome } from './stored_picture';

/** The stored form of a record's pictures: a base64 text or absent, and the gallery's. */
export interface ResolvedPictures {
  picture?: Base64Text;
  /** The gallery's base64 texts in order ("" for a picture that could not be had). */
  gallery: readonly Base64Text[];
}

export interface PictureRecord {
  table: PictureTable;
  id: number;
  /** Every value the record writes besides its pictures. */
  values: unknown;
  /** The address of its single picture. */
  picture: string;
  /** The addresses of its gallery, in order; none for a record without gallery. */
  gallery: readonly string[];
  write(pictures: ResolvedPictures): PhaseWrite;
}

/** Everything the synchronisation knows of what it wrote last time. */
export interface SyncMemory {
  pictures: PictureCache;
  /** Element or phase key to the digest of what was last written for it. */
  digests: ReadonlyMap<string, string>;
  /**
   * The digests of the records written and not yet stored, stored at the end of a transaction
   * many to a statement (see `takeWrittenDigests`).
   */
  written: [string, string][];
}

/** The digests of the records just written, as one write for the end of their transaction. */
export function takeWrittenDigests(memory: SyncMemory): PhaseWrite[] {
  if (memory.written.length === 0) return [];
  const rows = memory.written;
  memory.written = [];
  return [(batch) => batch.setEmpreinteRows(rows)];
}

export function elementKey(table: string, id: number): string {
  return `${table}:${id}`;
}

function elementDigest(record: PictureRecord, pictureDigests: readonly string[]): string {
  const text = JSON.stringify([record.values, record.picture, record.gallery, pictureDigests]);
  return textDigest(text);
}

/**
 * What a record's digest holds for a picture that was not asked for and that it may hold in some
 * older form or not at all: never a picture's digest, so that the next synchronisation allowed to
 * download pictures does not take the record for unchanged.
 */
const SKIPPED_PICTURE = 'skipped';

function digestOf(outcome: PictureOutcome): string {
  if (outcome.kind === 'none') return '';
  if (outcome.kind === 'skipped') return outcome.digest ?? SKIPPED_PICTURE;
  return outcome.digest;
}

/** Which of a record's pictures: its single picture, or a place in its gallery. */
type PictureSlot = 'picture' | number;

/** The record's stored pictures by digest, read once and only if a picture is to be kept. */
class StoredCopies {
  private copies: Map<string, string> | undefined;
  private slots: { picture?: string; gallery: unknown[] } | undefined;

  constructor(
    private readonly table: PictureTable,
    private readonly id: number,
  ) {}

  async find(digest: string): Promise<string | undefined> {
    this.copies ??= await this.read();
    return this.copies.get(digest);
  }

  /** What the record holds in a slot now, whatever picture it is. */
  async held(slot: PictureSlot): Promise<string | undefined> {
    this.copies ??= await this.read();
    const value = slot === 'picture' ? this.slots?.picture : this.slots?.gallery[slot];
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  private async read(): Promise<Map<string, string>> {
    const copies = new Map<string, string>();
    const stored = await SQLiteManager.instance.getStoredPictures(this.table, this.id);
    const add = (picture: unknown) => {
      if (typeof picture === 'string' && picture !== '') copies.set(textDigest(picture), picture);
    };
    let gallery: unknown[] = [];
    if (stored?.gallery) {
      try {
        const parsed: unknown = JSON.parse(stored.gallery);
        if (Array.isArray(parsed)) gallery = parsed;
      } catch {
        // A gallery that cannot be read holds no copy to keep.
      }
    }
    this.slots = { picture: stored?.picture, gallery };
    add(stored?.picture);
    gallery.forEach(add);
    return copies;
  }
}

/** One picture in its stored form; a kept picture the record does not hold is asked for whole. */
async function resolve(
  address: string,
  slot: PictureSlot,
  outcome: PictureOutcome,
  stored: StoredCopies,
  pictures: PictureCache,
): Promise<{ base64?: Base64Text; digest: string }> {
  if (outcome.kind === 'skipped') {
    // Nothing downloaded: the known picture if the record holds it, else whatever it holds, which
    // stays shown until a synchronisation allowed to download brings the picture.
    const copy = outcome.digest === undefined ? undefined : await stored.find(outcome.digest);
    if (copy !== undefined) return { base64: copy, digest: outcome.digest ?? '' };
    return { base64: await stored.held(slot), digest: SKIPPED_PICTURE };
  }
  if (outcome.kind === 'new') return { base64: outcome.base64, digest: outcome.digest };
  if (outcome.kind === 'none') return { digest: '' };
  const copy = await stored.find(outcome.digest);
  if (copy !== undefined) return { base64: copy, digest: outcome.digest };
  // The server confirmed a picture this record never stored (another record's, or one lost):
  // ask for it whole. A picture that could not be had at all stays absent.
  if (!outcome.confirmed) return { digest: '' };
  const whole = await pictures.whole(address);
  return whole.kind === 'new' ? { base64: whole.base64, digest: whole.digest } : { digest: '' };
}

/**
 * Asks for the record's pictures and gives its write (with the bytes of picture text it holds
 * until then): its upsert and the digest of what it wrote, or nothing when the record and its
 * pictures are what was last written for it (`unique`: when no other record of the phase has the
 * same key, whose write must keep its place in the order).
 */
export async function prepareRecord(
  record: PictureRecord,
  memory: SyncMemory,
  unique: boolean,
): Promise<HeldWrite | undefined> {
  const [picture, ...gallery] = await Promise.all(
    [record.picture, ...record.gallery].map((address) => memory.pictures.outcome(address)),
  );
  const key = elementKey(record.table, record.id);
  if (unique && memory.digests.get(key) === elementDigest(record, [picture, ...gallery].map(digestOf))) {
    return undefined;
  }
  const stored = new StoredCopies(record.table, record.id);
  const resolvedPicture = await resolve(record.picture, 'picture', picture, stored, memory.pictures);
  const resolvedGallery = await Promise.all(
    gallery.map((outcome, i) => resolve(record.gallery[i], i, outcome, stored, memory.pictures)),
  );
  const digest = elementDigest(
    record,
    [resolvedPicture, ...resolvedGallery].map((p) => p.digest),
  );
  const galleryTexts = resolvedGallery.map((p) => p.base64 ?? '');
  const heldBytes = galleryTexts.reduce(
    (sum, text) => sum + text.length,
    resolvedPicture.base64?.length ?? 0,
  );
  const write = record.write({ picture: resolvedPicture.base64, gallery: galleryTexts });
  return {
    write: async (batch) => {
      await write(batch);
      // Only once the record is written: a failed write leaves the last digest, which still
      // describes the row. It is stored at the end of this transaction or a later one.
      memory.written.push([key, digest]);
    },
    heldBytes,
  };
}
