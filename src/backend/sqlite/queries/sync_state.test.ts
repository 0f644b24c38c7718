/*
 * Runs the synchronisation's own tables and the stored-picture read through the manager of a
 * temporary database, opened anew for each test. Rows are written, overwritten or deleted, then
 * read back whole, so the assertions cover both the upserts and the paged reads behind the
 * `getAll…` calls. One test starts reads without awaiting them and depends on the order in which
 * they finish.
 */
import { openTempDatabase, type TempDatabase } from '../testing/temp_database';
import { SYNC_STATE_PAGE_ROWS } from './sync_state';

let tmp: TempDatabase;
beforeEach(async () => {
  tmp = await openTempDatabase();
});
afterEach(() => tmp.dispose());

describe('what the synchronisation keeps beside the catalogue', () => {
  it('keeps one row of validators and digest per picture address, replaced by a newer answer', async () => {
    const address = 'http://127.0.0.1:8080/pictures/1.jpg';
    await tmp.manager.setImageCache({ adresseImage: address, eTagImage: '"v1"', empreinteImage: 'd1' });
    await tmp.manager.setImageCache({
      adresseImage: address,
      lastModifiedImage: 'Wed, 21 Oct 2026 07:28:00 GMT',
      empreinteImage: 'd2',
    });
    await tmp.manager.setImageCache({ adresseImage: `${address}?b`, empreinteImage: 'd3' });
    await tmp.manager.deleteImageCache(`${address}?b`);
    const rows = await tmp.manager.getAllImageCache();
    // The second write gave no ETag, and the upsert replaces each validator column, so '"v1"' ends
    // as undefined instead of surviving beside 'd2'.
    expect(rows.map((r) => [r.adresseImage, r.eTagImage, r.lastModifiedImage, r.empreinteImage])).toEqual([
      [address, undefined, 'Wed, 21 Oct 2026 07:28:00 GMT', 'd2'],
    ]);
    await expect(tmp.manager.setImageCache({ adresseImage: address } as never)).rejects.toThrow(
      /Empreinte_Image/,
    );
  });

  it('keeps one digest per element key, forgotten on demand', async () => {
    await tmp.manager.setEmpreinte('Etablissement:1', 'a');
    await tmp.manager.setEmpreinte('Etablissement:1', 'b');
    // A key shaped like SQL must come back as plain text; the read of the regions at the end would
    // reject if the table had been dropped.
    await tmp.manager.setEmpreinte("Phase:Region'; DROP TABLE Region; --", 'c');
    await tmp.manager.deleteEmpreinte('Etablissement:2');
    const rows = await tmp.manager.getAllEmpreintes();
    expect(Object.fromEntries(rows.map((r) => [r.cleElement, r.empreinteElement]))).toEqual({
      'Etablissement:1': 'b',
      "Phase:Region'; DROP TABLE Region; --": 'c',
    });
    expect(await tmp.manager.getAllRegions()).toEqual([]);
  });

  it('reads a table of thousands a page at a time, every row once, letting a read pass between pages', async () => {
    // 2 * 1000 + 1 rows make pages of 1000, 1000 and 1, so the key must carry over twice.
    const addresses = Array.from({ length: 2 * SYNC_STATE_PAGE_ROWS + 1 }, (_, i) => `http://h/${i}.jpg`);
    await tmp.manager.setImageCacheRows(
      addresses.map((adresseImage) => ({ adresseImage, empreinteImage: 'd' })),
    );
    await tmp.manager.setEmpreinteRows(addresses.map((a) => [a, 'e']));
    const finished: string[] = [];
    const all = tmp.manager.getAllImageCache().then((rows) => {
      finished.push('pictures');
      return rows;
    });
    const digests = tmp.manager.getAllEmpreintes();
    // Issued after both long reads have started, yet it must finish before the pictures do.
    await tmp.manager.getAllRegions().then(() => finished.push('screen'));
    expect(finished).toEqual(['screen']);
    // Pages follow text order, not number order: `10.jpg` comes before `2.jpg`, hence the sort.
    expect((await all).map((r) => r.adresseImage)).toEqual([...addresses].sort());
    expect((await digests).map((r) => r.cleElement)).toEqual([...addresses].sort());
  });

  it('reads back the pictures a record holds', async () => {
    await tmp.manager.setPromotion({
      idPromotion: 3,
      nomPromotion: 'Saison',
      descriptionPromotion: '',
      dateDebutPromotion: '2026-01-01',
      dateFinPromotion: '2026-02-01',
      idEtablissement: 1,
      imagePromotion: 'QUJD',
      idTypePromotion: 1,
      pourcentageReduction: 10,
      imagesGaleriePromotion: '["REVG",""]',
    });
    expect(await tmp.manager.getStoredPictures('Promotion', 3)).toEqual({
      picture: 'QUJD',
      gallery: '["REVG",""]',
    });
    // Identifiers belong to their table: promotion 3 exists, room type 3 does not.
    expect(await tmp.manager.getStoredPictures('Type_Chambre', 3)).toBeUndefined();
  });
});
