/*
 * Keeps a picked file in memory with its optional picture details, and lets two such files be
 * compared and hashed. Equality and hash must agree: whatever `equals` accepts has to give the
 * same `hashCode`.
 */
import { hashCombine, hashNumber, hashText } from '@/backend/schema/util/schema_util';

export interface KelUploadedFileData {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
}

/** A picked file held in memory. */
export class KelUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;

  constructor(data: KelUploadedFileData = {}) {
    this.name = data.name ?? '';
    // The given array is kept without a copy, and `equals` compares it by reference; two files
    // built without bytes get separate empty arrays and so are not equal.
    this.bytes = data.bytes ?? new Uint8Array(0);
    this.height = data.height;
    this.width = data.width;
    this.blurHash = data.blurHash;
  }

  /** Equal names, sizes and blur hashes, and the very same byte array. */
  equals(other: unknown): boolean {
    return (
      other instanceof KelUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  /**
   * Only the length of the bytes is hashed, so the cost doesn't grow with the file; equal files
   * share one array and hence one length.
   */
  hashCode(): number {
    let hash = hashText(this.name);
    hash = hashCombine(hash, this.bytes.length);
    hash = hashCombine(hash, this.height === undefined ? 0 : hashNumber(this.height));
    hash = hashCombine(hash, this.width === undefined ? 0 : hashNumber(this.width));
    return hashCombine(hash, this.blurHash === undefined ? 0 : hashText(this.blurHash));
  }

  toString(): string {
    return `KelUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${this.height}, width: ${this.width}, blurHash: ${this.blurHash})`;
  }
}
