// The full synchronisation: a downloaded catalogue written into the local database in eleven
// phases, referenced rows first. Each phase gets its pictures ready, then writes its records in
// transactions (one per phase, or per group of records for the phases with pictures); it only
// inserts and updates, never deletes.
import type {
  EstablishmentStruct,
  PromotionStruct,
  TypeChambreStruct,
  TypeCuisineStruct,
} from '@/backend/schema/structs';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

import { errorText } from './picture_download';
import { PictureCache } from './stored_picture';
import { distinctRecords, type PhaseGroup, type PhaseWrite, writePhaseGroups } from './sync_phase';

/**
 * How many records of a phase with pictures share one transaction. A phase holds its records'
 * pictures until they are written: in groups, memory holds a few tens of megabytes of pictures at a
 * time instead of the whole catalogue's (over a gigabyte for a thousand establishments), and a
 * screen read waits for one group's writes, not a whole phase's.
 */
export const PICTURE_WRITE_GROUP = 50;

interface Phase {
  /** The phase's writes, written one group per transaction, each once its pictures are ready. */
  groups: PhaseGroup[];
  /** Printed after the phase; the cuisine links print nothing. */
  line?: string;
}

/** A phase without pictures: all its writes in one transaction. */
function whole(build: () => PhaseWrite[]): PhaseGroup[] {
  return [build];
}

/** A phase with pictures: its records in groups, each group's pictures fetched just before it. */
function inGroups<R>(records: readonly R[], prepare: (record: R) => Promise<PhaseWrite>): PhaseGroup[] {
  const groups: PhaseGroup[] = [];
  for (let start = 0; start < records.length; start += PICTURE_WRITE_GROUP) {
    const group = records.slice(start, start + PICTURE_WRITE_GROUP);
    groups.push(() => Promise.all(group.map(prepare)));
  }
  return groups;
}

function phases(list: readonly EstablishmentStruct[], pictures: PictureCache): Phase[] {
  const promotions: PromotionStruct[] = distinctRecords(list.flatMap((e) => e.promotions));
  const cuisines: TypeCuisineStruct[] = distinctRecords(list.flatMap((e) => e.typesCuisine));
  const roomTypes: TypeChambreStruct[] = distinctRecords(list.flatMap((e) => e.typeChambre));
  return [
    {
      groups: whole(() => categorieWrites(list)),
      line: 'categoriesEtablissement ok',
    },
    {
      groups: whole(() => regionWrites(list)),
      line: 'regions ok',
    },
    {
      groups: whole(() =>
        distinctRecords(list.map((e) => e.prixMenu)).map(
          (p) => (batch) =>
            batch.setPrixMenu({
              idPrixMenu: p.idPrixMenu,
              montantMin: p.montantMin,
              montantMax: p.montantMax,
            }),
        ),
      ),
      line: 'prixMenus ok',
    },
    {
      groups: whole(() =>
        distinctRecords(list.map((e) => e.prixPlat)).map(
          (p) => (batch) =>
            batch.setPrixPlat({
              idPrixPlat: p.idPrixPlat,
              montantMin: p.montantMin,
              montantMax: p.montantMax,
            }),
        ),
      ),
      line: 'prixPlats ok',
    },
    {
      groups: whole(() =>
        distinctRecords(promotions.map((p) => p.typePromotion)).map(
          (t) => (batch) =>
            batch.setTypePromotion({
              idTypePromotion: t.idTypePromotion,
              nomTypePromotion: t.nomTypePromotion,
              descriptionTypePromotion: t.descriptionTypePromotion,
            }),
        ),
      ),
      line: 'promotions ok',
    },
    {
      groups: inGroups(list, async (e): Promise<PhaseWrite> => {
        const imageProfilEtablissement = await pictures.convertImage(e.imageProfilEtablissement);
        const imagesGalerie = await pictures.convertGallery(e.imagesGalerieEtablissement);
        return (batch) =>
          batch.setEstablishment({
            ...establishmentValues(e),
            imageProfilEtablissement,
            imagesGalerie,
            idPrixMenu: e.prixMenu.idPrixMenu,
            idPrixPlat: e.prixPlat.idPrixPlat,
          });
      }),
      line: 'establishment ok',
    },
    {
      groups: whole(() =>
        cuisines.map(
          (c) => (batch) =>
            batch.setTypeCuisine({ idTypeCuisine: c.idTypeCuisine, nomTypeCuisine: c.nomTypeCuisine }),
        ),
      ),
      line: 'typesCuisine ok',
    },
    {
      groups: whole(() =>
        cuisines.map(
          (c) => (batch) =>
            batch.setEtablissementTypeCuisine({
              idEtablissement: c.idEtablissement,
              idTypeCuisine: c.idTypeCuisine,
            }),
        ),
      ),
    },
    {
      groups: whole(() =>
        distinctRecords(roomTypes.map((t) => t.prixChambre)).map(
          (p) => (batch) =>
            batch.setPrixChambre({
              idPrixChambre: p.idPrixChambre,
              montantMin: p.montantMin,
              montantMax: p.montantMax,
            }),
        ),
      ),
      line: 'prixChambres ok',
    },
    {
      groups: inGroups(roomTypes, async (t): Promise<PhaseWrite> => {
        const imageTypeChambre = await pictures.convertImage(t.imageTypeChambre);
        return (batch) =>
          batch.setTypeChambre({
            idTypeChambre: t.idTypeChambre,
            nomTypeChambre: t.nomTypeChambre,
            descriptionTypeChambre: t.descriptionTypeChambre,
            idEtablissement: t.idEtablissement,
            imageTypeChambre,
            idPrixChambre: t.prixChambre.idPrixChambre,
          });
      }),
      line: 'typesChambre ok',
    },
    {
      groups: inGroups(promotions, async (p): Promise<PhaseWrite> => {
        const imagePromotion = await pictures.convertImage(p.imagePromotion);
        const imagesGaleriePromotion = await pictures.convertGallery(p.imagesGaleriePromotion);
        return (batch) =>
          batch.setPromotion({
            idPromotion: p.idPromotion,
            nomPromotion: p.nomPromotion,
            descriptionPromotion: p.descriptionPromotion,
            dateDebutPromotion: p.dateDebutPromotion,
            dateFinPromotion: p.dateFinPromotion,
            idEtablissement: p.idEtablissement,
            imagePromotion,
            idTypePromotion: p.typePromotion.idTypePromotion,
            pourcentageReduction: Math.trunc(p.pourcentageReduction),
            imagesGaleriePromotion,
          });
      }),
      line: 'promotions ok',
    },
  ];
}

/** The categories of the establishments, each written once. */
export function categorieWrites(list: readonly EstablishmentStruct[]): PhaseWrite[] {
  return distinctRecords(list.map((e) => e.categorieEtablissement)).map(
    (c) => (batch) =>
      batch.setCategorieEtablissement({
        idCategorieEtablissement: c.idCategorieEtablissement,
        nomCategorie: c.nomCategorie,
        descriptionCategorie: c.descriptionCategorie,
      }),
  );
}

/** The regions of the establishments, each written once. */
export function regionWrites(list: readonly EstablishmentStruct[]): PhaseWrite[] {
  return distinctRecords(list.map((e) => e.region)).map(
    (r) => (batch) => batch.setRegion({ idRegion: r.idRegion, nomRegion: r.nomRegion }),
  );
}

/** The establishment's own columns, shared with the single pass (no pictures, no price links). */
export function establishmentValues(e: EstablishmentStruct) {
  return {
    idEtablissement: e.idEtablissement,
    nomEtablissement: e.nomEtablissement,
    adresseEtablissement: e.adresseEtablissement,
    telephoneEtablissement: e.telephoneEtablissement,
    emailEtablissement: e.emailEtablissement,
    siteWebEtablissement: e.siteWebEtablissement,
    idCategorieEtablissement: e.categorieEtablissement.idCategorieEtablissement,
    idRegion: e.region.idRegion,
    descriptionEtablissement: e.descriptionEtablissement,
    ouvertureEtablissement: e.ouvertureEtablissement,
    latitudeEtablissement: e.latitudeEtablissement,
    longitudeEtablissement: e.longitudeEtablissement,
    parkingPrivee: e.parkingPrivee,
    nombreChambre: e.nombreChambre,
    nombreEtoile: Math.trunc(e.nombreEtoile),
  };
}

/**
 * Writes the catalogue into the local database, then calls `onSuccess`; on the first phase that
 * fails, prints the error and calls `onFailure`. The returned promise never rejects.
 */
export async function setDataToLocalAction(
  onSuccess: () => void,
  onFailure: () => void,
  establishments: readonly EstablishmentStruct[],
): Promise<void> {
  if (establishments.length === 0) {
    onSuccess();
    return;
  }
  try {
    const pictures = new PictureCache(SQLiteManager.instance);
    for (const phase of phases(establishments, pictures)) {
      await writePhaseGroups(phase.groups, pictures);
      if (phase.line) console.log(phase.line);
    }
  } catch (error) {
    console.log(`set data to local: ${errorText(error)}`);
    onFailure();
    return;
  }
  onSuccess();
}
