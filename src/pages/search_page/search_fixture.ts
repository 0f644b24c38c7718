// A small catalogue for the tests of the search screens and their tiles, in a real SQLite file.
import Database from 'better-sqlite3';

import type { EstablishmentValues } from '@/backend/sqlite/queries/update';
import { openTempDatabase, type TempDatabase } from '@/backend/sqlite/testing/temp_database';
import { blankEstablishment } from '@/pages/testing/establishment_values';

export function establishmentValues(
  id: number,
  nom: string,
  idCategorieEtablissement: number,
  idRegion: number,
  more: Partial<EstablishmentValues> = {},
): EstablishmentValues {
  return blankEstablishment(id, {
    nomEtablissement: nom,
    adresseEtablissement: `Rue ${id}`,
    telephoneEtablissement: `+261 20 ${id}`,
    emailEtablissement: `contact${id}@example.mg`,
    siteWebEtablissement: `www.example${id}.mg`,
    idCategorieEtablissement,
    idRegion,
    latitudeEtablissement: -18.9,
    longitudeEtablissement: 47.5,
    ...more,
  });
}

/**
 * Regions 1 Analamanga, 2 Diana, 3 (no name), 4 Menabe (no establishment). Establishments:
 * 1 "Hôtel Colbert" (hotel, region 1, 4 stars, three room types), 2 "HOTEL Carlton" (hotel, region 2),
 * 3 "Le Rossignol" (restaurant, region 1, cuisines Malgache and Française, dish price 8000-30000),
 * 4 "Chez l'Oncle" (restaurant, region 2), 5 "Le 100% Zébu" (restaurant, region 1),
 * 6 "Spa_Zen" (category 3, region 1), 7 a row without a name (region 2).
 */
export async function openSearchCatalogue(): Promise<TempDatabase> {
  const tmp = await openTempDatabase();
  await tmp.manager.writeBatch(async (b) => {
    await b.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
    await b.setRegion({ idRegion: 2, nomRegion: 'Diana' });
    await b.setRegion({ idRegion: 3, nomRegion: '' });
    await b.setRegion({ idRegion: 4, nomRegion: 'Menabe' });
    await b.setTypeCuisine({ idTypeCuisine: 1, nomTypeCuisine: 'Malgache' });
    await b.setTypeCuisine({ idTypeCuisine: 2, nomTypeCuisine: 'Française' });
    await b.setPrixPlat({ idPrixPlat: 1, montantMin: 5000, montantMax: 30000 });
    await b.setPrixPlat({ idPrixPlat: 2, montantMin: 8000, montantMax: 8000 });
    for (const [id, min, max] of [
      [1, 80000, 150000],
      [2, 120000, 200000],
      [3, 60000, 90000],
    ]) {
      await b.setPrixChambre({ idPrixChambre: id, montantMin: min, montantMax: max });
    }
    await b.setEstablishment(establishmentValues(1, 'Hôtel Colbert', 1, 1, { nombreEtoile: 4 }));
    await b.setEstablishment(establishmentValues(2, 'HOTEL Carlton', 1, 2, { nombreEtoile: 5 }));
    await b.setEstablishment(establishmentValues(3, 'Le Rossignol', 2, 1, { idPrixPlat: 1 }));
    await b.setEstablishment(establishmentValues(4, "Chez l'Oncle", 2, 2, { idPrixPlat: 2 }));
    await b.setEstablishment(establishmentValues(5, 'Le 100% Zébu', 2, 1));
    await b.setEstablishment(establishmentValues(6, 'Spa_Zen', 3, 1));
    await b.setEstablishment(establishmentValues(7, 'Sans nom', 2, 2));
    for (const [id, price] of [
      [10, 1],
      [11, 2],
      [12, 3],
    ]) {
      await b.setTypeChambre({
        idTypeChambre: id,
        nomTypeChambre: `Chambre ${id}`,
        descriptionTypeChambre: '',
        idEtablissement: 1,
        imageTypeChambre: null,
        idPrixChambre: price,
      });
    }
    await b.setEtablissementTypeCuisine({ idEtablissement: 3, idTypeCuisine: 1 });
    await b.setEtablissementTypeCuisine({ idEtablissement: 3, idTypeCuisine: 2 });
  });
  // The synchronisation never writes a nameless establishment; an old or damaged file may hold one.
  const raw = new Database(tmp.path);
  raw.prepare('UPDATE Etablissement SET Nom_Etablissement = NULL WHERE ID_Etablissement = 7').run();
  raw.close();
  return tmp;
}
