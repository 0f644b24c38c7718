/**
 * Address forms of the pictures the catalogue names:
 *   /pictures/{scene}/{name}.jpg   scene: landscape | room | food | lodge | promotion;
 *                                  name: lower-case letters, digits and "-", e.g. etablissement-12-profil
 *   /pictures/logo.png             the brand logo (PNG with transparency)
 * Any well-formed name gives a picture; the name picks one of a pool of variants of its scene.
 */
import type { SceneKind } from './scenes';

export type PictureScene = SceneKind;

export const PICTURE_SCENES: readonly PictureScene[] = ['landscape', 'room', 'food', 'lodge', 'promotion'];

/** Pixel size of each scene's pictures. */
export const SCENE_SIZES: Readonly<Record<PictureScene, { width: number; height: number }>> = {
  landscape: { width: 720, height: 480 },
  room: { width: 640, height: 427 },
  food: { width: 720, height: 480 },
  lodge: { width: 720, height: 480 },
  promotion: { width: 720, height: 450 },
};

export const LOGO_PATH = '/pictures/logo.png';

export function picturePath(scene: PictureScene, name: string): string {
  return `/pictures/${scene}/${name}.jpg`;
}

export type PictureRequest = { kind: 'logo' } | { kind: 'scene'; scene: PictureScene; name: string };

/** Reads a picture path; anything that is not one of the forms above gives undefined. */
export function parsePicturePath(pathname: string): PictureRequest | undefined {
  if (pathname === LOGO_PATH) return { kind: 'logo' };
  const match = /^\/pictures\/([a-z]+)\/([a-z0-9-]{1,80})\.jpg$/.exec(pathname);
  if (!match) return undefined;
  const scene = PICTURE_SCENES.find((s) => s === match[1]);
  return scene ? { kind: 'scene', scene, name: match[2] } : undefined;
}
