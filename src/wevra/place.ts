/*
 * Represents a place as a value: the constructor replaces absent data with defaults, so equals and
 * hashCode work on fields that are always filled.
 */
import { LatLng } from './lat_lng';

export interface KelPlaceData {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

/** A named place with its postal parts; missing texts are empty, a missing point is 0, 0. */
export class KelPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(data: KelPlaceData = {}) {
    // Only null and undefined are replaced, so a place really at 0, 0 cannot be told from one
    // without a point.
    this.latLng = data.latLng ?? new LatLng(0, 0);
    this.name = data.name ?? '';
    this.address = data.address ?? '';
    this.city = data.city ?? '';
    this.state = data.state ?? '';
    this.country = data.country ?? '';
    this.zipCode = data.zipCode ?? '';
  }

  /**
   * A plain object with the same fields is not equal, and texts must match exactly, case included.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof KelPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /**
   * Uses the point alone: places at one point under different names share a hash, and equals tells
   * them apart.
   */
  hashCode(): number {
    return this.latLng.hashCode();
  }

  toString(): string {
    return `KelPlace(latLng: ${this.latLng}, name: ${this.name}, address: ${this.address}, city: ${this.city}, state: ${this.state}, country: ${this.country}, zipCode: ${this.zipCode})`;
  }
}
