// Picture requests of the full synchronisation, with the picture table behind them: each address is
// asked for with the validators of its last answer, unless that answer's lifetime has not run out,
// and the answer says whether the record's stored copy still holds ("kept"), a new picture came,
// or there is none. The pictures themselves are stored only in the records that show them.
import type { ImageCacheValues } from '@/backend/sqlite/queries/sync_state';
import type { SQLiteOperations } from '@/backend/sqlite/sqlite_manager';
import { textDigest } from '@/backend/sqlite/text_digest';
import { type Base64Text, base64String } from '@/backend/picture_format';

import { requestPicture } from './compute_image_converter_action';
import { errorText } from '../error_text';
import { pictureTransferStats, type PictureValidators } from './picture_download';
import { isFresh } from './picture_freshness';
import { PictureHosts } from './picture_hosts';

export { pictureTransferStats } from './picture_download';

/** What a record gets for one picture address. */
export type PictureOutcome =
  /** A picture that came now, with the digest of its base64 text. */
  | { kind: 'new'; base64: Base64Text; digest: string }
  /**
   * The picture of this digest, which the record should already hold: the server said it has not
   * changed (`confirmed`), or could not be reached and the last known picture stays.
   */
  | { kind: 'kept'; digest: string; confirmed: boolean }
  /** No picture: stored as absent (or an empty text in a gallery). */
  | { kind: 'none' }
  /**
   * Not asked for: this synchronisation may not download pictures. The record keeps what it
   * holds; `digest` is the last known picture's, when there is one.
   */
  | { kind: 'skipped'; digest?: string };

const NONE: PictureOutcome = { kind: 'none' };

interface KnownPicture extends PictureValidators {
  digest: string;
  /** Until when the last answer holds without asking (epoch milliseconds). */
  freshUntil?: number;
}

/** A change to the picture table, written inside one of the synchronisation's transactions. */
export type PictureTableWrite = (database: SQLiteOperations) => Promise<void>;

/**
 * The picture requests of one synchronisation. Requests for an address already in flight share its
 * answer. What is learnt of the addresses (new validators, a removed picture, a copy no longer
 * confirmed) waits in `takeFresh` until the synchronisation writes it, inside the transaction of
 * the records it came with.
 */
export class PictureCache {
  private readonly inFlight = new Map<string, Promise<PictureOutcome>>();
  private fresh: ImageCacheValues[] = [];
  private changes: PictureTableWrite[] = [];
  /** The hosts that stopped answering during this synchronisation. */
  private readonly hosts = new PictureHosts();

  private constructor(
    private readonly known: Map<string, KnownPicture>,
    private readonly fetchPictures: boolean,
  ) {}

  /**
   * Reads what the picture table knows (validators and digests only: no picture). Without
   * `fetchPictures` (the data saver), no picture is asked for: every address is skipped.
   */
  static async load(database: SQLiteOperations, fetchPictures = true): Promise<PictureCache> {
    const known = new Map<string, KnownPicture>();
    try {
      for (const row of await database.getAllImageCache()) {
        known.set(row.adresseImage, {
          etag: row.eTagImage,
          lastModified: row.lastModifiedImage,
          digest: row.empreinteImage,
          freshUntil: row.expirationImage,
        });
      }
    } catch {
      // An unreadable table only costs whole downloads.
    }
    return new PictureCache(known, fetchPictures);
  }

  /** The outcome for a picture address (the empty address gives none); never rejects. */
  outcome(address: string): Promise<PictureOutcome> {
    return this.request(address, true);
  }

  /** Asks for the whole picture, without validators: for a record that lacks the known copy. */
  whole(address: string): Promise<PictureOutcome> {
    return this.request(address, false);
  }

  /** How many changes to the picture table wait for `takeFresh`. */
  get pendingRows(): number {
    return this.fresh.length + this.changes.length;
  }

  /** The changes to the picture table learnt since the last call, to write with the records. */
  takeFresh(): PictureTableWrite[] {
    const fresh = this.fresh;
    const changes = this.changes;
    this.fresh = [];
    this.changes = [];
    // The new validators in one statement per fifty addresses, not one each.
    if (fresh.length > 0) changes.push((database) => database.setImageCacheRows(fresh));
    return changes;
  }

  /** Forgets what is known of an address: its next request asks for the whole picture. */
  forget(address: string): void {
    this.known.delete(address);
  }

  private request(address: string, conditional: boolean): Promise<PictureOutcome> {
    if (!address) return Promise.resolve(NONE);
    if (!this.fetchPictures)
      return Promise.resolve({ kind: 'skipped', digest: this.known.get(address)?.digest });
    const key = `${conditional ? 'if' : 'whole'} ${address}`;
    let outcome = this.inFlight.get(key);
    if (!outcome) {
      outcome = this.ask(address, conditional ? this.known.get(address) : undefined);
      this.inFlight.set(key, outcome);
      // Only requests in flight are shared: a picture is not held once its records have it.
      void outcome.finally(() => this.inFlight.delete(key));
    }
    return outcome;
  }

  private async ask(address: string, known: KnownPicture | undefined): Promise<PictureOutcome> {
    const lastKnown = (): PictureOutcome => {
      if (!known) return NONE;
      pictureTransferStats.fallbacks += 1;
      return { kind: 'kept', digest: known.digest, confirmed: false };
    };
    if (known && isFresh(known.freshUntil, Date.now())) {
      pictureTransferStats.fresh += 1;
      return { kind: 'kept', digest: known.digest, confirmed: true };
    }
    let answer;
    try {
      answer = await requestPicture(address, known, { hosts: this.hosts });
    } catch (error) {
      console.log(`Erreur lors de l'appel à compute pour ${address}: ${errorText(error)}`);
      return lastKnown();
    }
    if (answer.kind === 'notModified' && known) {
      // A confirmation may come with a new lifetime, to be kept for the next start.
      if (answer.freshUntil !== known.freshUntil)
        this.remember(address, { ...known, freshUntil: answer.freshUntil });
      return { kind: 'kept', digest: known.digest, confirmed: true };
    }
    if (answer.kind === 'gone') {
      if (known) {
        this.known.delete(address);
        this.changes.push((database) => database.deleteImageCache(address));
      }
      return NONE;
    }
    if (answer.kind === 'rejected' && known) {
      // The copy held still serves; the next synchronisation asks for the whole picture.
      this.known.set(address, { digest: known.digest });
      this.changes.push((database) => database.forgetImageValidators(address));
    }
    if (answer.kind !== 'picture') return lastKnown();
    const digest = answer.digest ?? textDigest(base64String(answer.base64));
    const { etag, lastModified, freshUntil } = answer;
    if (
      !known ||
      known.digest !== digest ||
      known.etag !== etag ||
      known.lastModified !== lastModified ||
      known.freshUntil !== freshUntil
    ) {
      this.remember(address, { etag, lastModified, digest, freshUntil });
    }
    return { kind: 'new', base64: answer.base64, digest };
  }

  /** Keeps what is now known of an address, and writes it with the next records. */
  private remember(address: string, values: KnownPicture): void {
    this.known.set(address, values);
    this.fresh.push({
      adresseImage: address,
      eTagImage: values.etag,
      lastModifiedImage: values.lastModified,
      empreinteImage: values.digest,
      expirationImage: values.freshUntil,
    });
  }
}
