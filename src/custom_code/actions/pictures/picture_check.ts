// Whether a downloaded body is a whole picture, before it may replace a stored one. A 200 answer can
// carry an error page, a proxy's notice or a transfer cut short; stored, such a body would show as a
// broken picture until the server changed it, and a cut transfer that came with the picture's real
// validators would be confirmed by every later conditional request. What a picture is, is the
// screens' own rule (picture_format), so that nothing is stored that they would not draw.
import { base64Edges, type BodyEdges, pictureVerdict } from '@/backend/picture_format';

function lengthProblem(length: number, announcedLength: number | undefined): string | undefined {
  if (announcedLength !== undefined && length !== announcedLength) {
    return `corps incomplet (${length} octets sur ${announcedLength} annoncés)`;
  }
  return length === 0 ? 'corps vide' : undefined;
}

function formatProblem(edges: BodyEdges): string | undefined {
  const verdict = pictureVerdict(edges);
  if (verdict.kind === 'notPicture') return "ce n'est pas une image";
  if (verdict.kind === 'truncated') return `image ${verdict.format} tronquée`;
  return undefined;
}

/**
 * Why a downloaded body cannot be taken as a picture, or undefined when it can: it must be as long
 * as the server announced (when it announced a length), start with a known picture signature and,
 * for the formats that have one, end with the format's end marker or have the length its header
 * gives.
 */
export function pictureProblem(base64: string, announcedLength?: number): string | undefined {
  const edges = base64Edges(base64);
  if (!edges) return 'corps illisible';
  return pictureEdgesProblem(edges, announcedLength);
}

/**
 * `pictureProblem` from a body's edges, for a transport that holds the bytes (on another thread,
 * before they are encoded): a few hundred kilobytes of text need not be read for it.
 */
export function pictureEdgesProblem(edges: BodyEdges, announcedLength?: number): string | undefined {
  return lengthProblem(edges.length, announcedLength) ?? formatProblem(edges);
}
