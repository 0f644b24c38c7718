/*
 * Holds a coordinate pair compared by value, with text forms for routes and for reading.
 * Coordinates are kept as given, without a range check.
 */
import { doubleToText, hashCombine, hashNumber } from '@/backend/schema/util/schema_util';

/** A point on the globe in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    // Strict comparison: 0 equals -0, but a point with a NaN coordinate differs even from itself.
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  hashCode(): number {
    return hashCombine(hashNumber(this.latitude), hashNumber(this.longitude));
  }

  /** Route-parameter text: latitude "," longitude. */
  serialize(): string {
    return `${doubleToText(this.latitude)},${doubleToText(this.longitude)}`;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToText(this.latitude)}, lng: ${doubleToText(this.longitude)})`;
  }
}
