// The record of one establishment for the screens' tests: every text empty, no picture, an empty
// gallery, no stars, rooms or parking, at 0, 0; a test names only the fields its case is about.
import type { EstablishmentValues } from '@/backend/sqlite/queries/update';

export function blankEstablishment(
  id: number,
  values: Partial<EstablishmentValues> = {},
): EstablishmentValues {
  return {
    idEtablissement: id,
    nomEtablissement: '',
    adresseEtablissement: '',
    telephoneEtablissement: '',
    emailEtablissement: '',
    siteWebEtablissement: '',
    idCategorieEtablissement: 1,
    idRegion: 1,
    imageProfilEtablissement: null,
    imagesGalerie: '[]',
    descriptionEtablissement: '',
    ouvertureEtablissement: '',
    latitudeEtablissement: 0,
    longitudeEtablissement: 0,
    parkingPrivee: false,
    nombreChambre: 0,
    nombreEtoile: 0,
    ...values,
  };
}
