// The full synchronisation: a downloaded catalogue written into the local database in eleven
// phases, referenced rows first. Each phase gets its pictures ready, then writes its records in
// one transaction; it only inserts and updates, never deletes.
import type {
  EstablishmentStruct,
  PromotionStruct,
  TypeChambreStruct,
  TypeCuisineStruct,
} from '@/backend/schema/structs';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

import { errorText } from './picture_download';
import { PictureCache } from './stored_picture';
import { distinctRecords, type PhaseWrite, writePhase } from './sync_phase';

interface Phase {
  /** Builds the phase's writes once its pictures are ready. */
  prepare(): Promise<PhaseWrite[]> | PhaseWrite[];
  /** Printed after the phase; the cuisine links print nothing. */
  line?: string;
}

function phases(list: readonly EstablishmentStruct[], pictures: PictureCache): Phase[] {
  const promotions: PromotionStruct[] = distinctRecords(list.flatMap((e) => e.promotions));
  const cuisines: TypeCuisineStruct[] = distinctRecords(list.flatMap((e) => e.typesCuisine));
  const roomTypes: TypeChambreStruct[] = distinctRecords(list.flatMap((e) => e.typeChambre));
  return [
    {
      prepare: () => categorieWrites(list),
      line: 'categoriesEtablissement ok',
    },
    {
      prepare: () => regionWrites(list),
      line: 'regions ok',
    },
    {
      prepare: () =>
        distinctRecords(list.map((e) => e.prixMenu)).map(
          (p) => (batch) =>
            batch.setPrixMenu({
              idPrixMenu: p.idPrixMenu,
              montantMin: p.montantMin,
              montantMax: p.montantMax,
            }),
        ),
      line: 'prixMenus ok',
    },
    {
      prepare: () =>
        distinctRecords(list.map((e) => e.prixPlat)).map(
          (p) => (batch) =>
            batch.setPrixPlat({
              idPrixPlat: p.idPrixPlat,
              montantMin: p.montantMin,
              montantMax: p.montantMax,
            }),
        ),
      line: 'prixPlats ok',
    },
    {
      prepare: () =>
        distinctRecords(promotions.map((p) => p.typePromotion)).map(
          (t) => (batch) =>
            batch.setTypePromotion({
              idTypePromotion: t.idTypePromotion,
              nomTypePromotion: t.nomTypePromotion,
              descriptionTypePromotion: t.descriptionTypePromotion,
            }),
        ),
      line: 'promotions ok',
    },
    {
      prepare: () =>
        Promise.all(
          list.map(async (e): Promise<PhaseWrite> => {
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
        ),
      line: 'establishment ok',
    },
    {
      prepare: () =>
        cuisines.map(
          (c) => (batch) =>
            batch.setTypeCuisine({ idTypeCuisine: c.idTypeCuisine, nomTypeCuisine: c.nomTypeCuisine }),
        ),
      line: 'typesCuisine ok',
    },
    {
      prepare: () =>
        cuisines.map(
          (c) => (batch) =>
            batch.setEtablissementTypeCuisine({
              idEtablissement: c.idEtablissement,
              idTypeCuisine: c.idTypeCuisine,
            }),
        ),
    },
    {
      prepare: () =>
        distinctRecords(roomTypes.map((t) => t.prixChambre)).map(
          (p) => (batch) =>
            batch.setPrixChambre({
              idPrixChambre: p.idPrixChambre,
              montantMin: p.montantMin,
              montantMax: p.montantMax,
            }),
        ),
      line: 'prixChambres ok',
    },
    {
      prepare: () =>
        Promise.all(
          roomTypes.map(async (t): Promise<PhaseWrite> => {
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
        ),
      line: 'typesChambre ok',
    },
    {
      prepare: () =>
        Promise.all(
          promotions.map(async (p): Promise<PhaseWrite> => {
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
        ),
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
      await writePhase(await phase.prepare(), pictures);
      if (phase.line) console.log(phase.line);
    }
  } catch (error) {
    console.log(`set data to local: ${errorText(error)}`);
    onFailure();
    return;
  }
  onSuccess();
}
