// One promotion in full and the other promotions of its establishment, read from the local
// database once the screen has first been drawn. The two reads run together; each shows what it
// found as soon as it has it.
import {
  type GetPromotionByIdRow,
  type GetPromotionsByEstablishmentRow,
  readRowValue,
} from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { BackButtonComponentModel } from '@/components/back_button_component/back_button_component_model';
import { PromotionItemComponentModel } from '@/components/promotion_item_component/promotion_item_component_model';
import { WevraDynamicModels, WevraModel } from '@/wevra/wevra_model';

export interface PromotionDetailsSource {
  getPromotionById(idPromotion: number): Promise<GetPromotionByIdRow[]>;
  getPromotionsByEstablishment(idEtablissement: number): Promise<GetPromotionsByEstablishmentRow[]>;
}

/** The establishment a promotion row belongs to, when the row names one. */
function establishmentOf(row: GetPromotionByIdRow | undefined): number | undefined {
  const id = row?.data.ID_Etablissement;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

export class PromotionDetailsPageModel extends WevraModel {
  promotionState: GetPromotionByIdRow | undefined;
  otherPromotionsState: GetPromotionsByEstablishmentRow[] = [];
  promotion: GetPromotionByIdRow[] | undefined;
  otherPromotions: GetPromotionsByEstablishmentRow[] | undefined;
  promotionItemComponentModels = new WevraDynamicModels(() => new PromotionItemComponentModel());
  backButtonComponentModel = new BackButtonComponentModel();
  /** The establishment whose promotions the band shows. */
  idEstablishment: number | undefined;
  private disposed = false;

  constructor(private readonly source: PromotionDetailsSource = SQLiteManager.instance) {
    super();
  }

  override dispose(): void {
    this.disposed = true;
    this.promotionItemComponentModels.dispose();
    this.backButtonComponentModel.dispose();
    super.dispose();
  }

  /**
   * Reads the promotion and the establishment's promotions. An absent promotion id reads nothing
   * (the screen keeps its neutral look); an absent establishment id is taken from the promotion's
   * row once it has arrived.
   */
  async load(idPromotion: number | undefined, idEstablishment: number | undefined): Promise<void> {
    this.idEstablishment = idEstablishment;
    const readOthers = async (id: number) => {
      const rows = await this.source.getPromotionsByEstablishment(id).catch(() => []);
      if (this.disposed) return;
      this.updatePage(() => {
        this.otherPromotions = rows;
        this.otherPromotionsState = rows;
      });
    };
    const readPromotion = async () => {
      if (idPromotion === undefined) return;
      const rows = await this.source.getPromotionById(idPromotion).catch(() => []);
      if (this.disposed) return;
      this.updatePage(() => {
        this.promotion = rows;
        this.promotionState = rows[0];
      });
      if (idEstablishment === undefined) {
        const owner = establishmentOf(rows[0]);
        if (owner !== undefined) {
          this.idEstablishment = owner;
          await readOthers(owner);
        }
      }
    };
    await Promise.all([
      readPromotion(),
      idEstablishment === undefined ? undefined : readOthers(idEstablishment),
    ]);
  }

  /**
   * Whether the guide has no such promotion: no identifier to read, or a read that answered
   * without a row. While the read is on its way the page keeps its layout with "-".
   */
  isNotFound(idPromotion: number | undefined): boolean {
    return idPromotion === undefined || this.promotion?.length === 0;
  }

  /** A text of the promotion's row, or undefined when absent or unreadable. */
  text(read: (row: GetPromotionByIdRow) => string | undefined): string | undefined {
    const row = this.promotionState;
    return row ? readRowValue(() => read(row)) : undefined;
  }

  /**
   * The route parameters of the establishment page of the promotion's establishment, once the row
   * has been read: its identifier (the row's, else the page's) and its category.
   */
  establishmentPageParams(): { idEstablishment: number; idCategorie: number | undefined } | undefined {
    const row = this.promotionState;
    if (!row) return undefined;
    const idEstablishment = establishmentOf(row) ?? this.idEstablishment;
    if (idEstablishment === undefined) return undefined;
    return { idEstablishment, idCategorie: readRowValue(() => row.iDCategorieEtablissement) };
  }

  reduction(): number | undefined {
    const row = this.promotionState;
    return row ? readRowValue(() => row.pourcentageReduction) : undefined;
  }
}
