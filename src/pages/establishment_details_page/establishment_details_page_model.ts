import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import { BackButtonComponentModel } from '@/components/back_button_component/back_button_component_model';
import { MapComponentModel } from '@/components/map_component/map_component_model';
import { PromotionItemComponentModel } from '@/components/promotion_item_component/promotion_item_component_model';
import type {
  GetCuisineTypesForEstablishmentRow,
  GetEstablishmentByIdRow,
  GetEstablishmentChambrePricesRow,
  GetEstablishmentMenuPricesRow,
  GetEstablishmentPlatPricesRow,
  GetEstablishmentRoomTypesRow,
  GetPromotionsByEstablishmentRow,
} from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager, type SQLiteOperations } from '@/backend/sqlite/sqlite_manager';
import { WevraDynamicModels, WevraModel } from '@/wevra/wevra_model';

/** The seven reads of the establishment page. */
export type EstablishmentDetailsPageDatabase = Pick<
  SQLiteOperations,
  | 'getPromotionsByEstablishment'
  | 'getEstablishmentById'
  | 'getEstablishmentRoomTypes'
  | 'getEstablishmentMenuPrices'
  | 'getEstablishmentChambrePrices'
  | 'getEstablishmentPlatPrices'
  | 'getCuisineTypesForEstablishment'
>;

/** The page of one establishment: what its seven reads brought, and the picture in its header. */
export class EstablishmentDetailsPageModel extends WevraModel {
  establishmentState: GetEstablishmentByIdRow | undefined;
  promotionsState: GetPromotionsByEstablishmentRow[] = [];
  roomTypesState: GetEstablishmentRoomTypesRow[] = [];
  menuPricesState: GetEstablishmentMenuPricesRow[] = [];
  chambrePricesState: GetEstablishmentChambrePricesRow[] = [];
  platPricesState: GetEstablishmentPlatPricesRow[] = [];
  cuisineTypesState: GetCuisineTypesForEstablishmentRow[] = [];
  /** The header picture: the profile picture, then the gallery thumbnail tapped last. */
  imageProfilState: string | undefined;

  promotions: GetPromotionsByEstablishmentRow[] | undefined;
  establishment: GetEstablishmentByIdRow[] | undefined;
  roomTypes: GetEstablishmentRoomTypesRow[] | undefined;
  menuPrices: GetEstablishmentMenuPricesRow[] | undefined;
  chambrePrices: GetEstablishmentChambrePricesRow[] | undefined;
  platPrices: GetEstablishmentPlatPricesRow[] | undefined;
  cuisineTypes: GetCuisineTypesForEstablishmentRow[] | undefined;

  promotionItemComponentModels!: WevraDynamicModels<PromotionItemComponentModel>;
  mapComponentModel!: MapComponentModel;
  backButtonComponentModel!: BackButtonComponentModel;

  constructor(private readonly database: EstablishmentDetailsPageDatabase = SQLiteManager.instance) {
    super();
  }

  protected override initState(): void {
    this.promotionItemComponentModels = new WevraDynamicModels(() => new PromotionItemComponentModel());
    this.mapComponentModel = new MapComponentModel();
    this.backButtonComponentModel = new BackButtonComponentModel();
  }

  override dispose(): void {
    this.promotionItemComponentModels.dispose();
  }

  /**
   * Starts the seven reads of the establishment together; each stores its rows and redraws as
   * soon as it lands, whatever the others do. A read that fails leaves its fields as they were.
   * Without an establishment nothing is read.
   */
  async load(idEstablishment: number | undefined, redraw: () => void): Promise<void> {
    if (idEstablishment === undefined) return;
    const id = idEstablishment;
    const db = this.database;
    const land = <R>(name: string, read: () => Promise<R>, store: (rows: R) => void): Promise<void> =>
      read().then(
        (rows) => {
          store(rows);
          redraw();
        },
        (error: unknown) => {
          console.log(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    await Promise.all([
      land(
        'getPromotionsByEstablishment',
        () => db.getPromotionsByEstablishment(id),
        (rows) => {
          this.promotions = rows;
          this.promotionsState = rows;
        },
      ),
      land(
        'getEstablishmentById',
        () => db.getEstablishmentById(id),
        (rows) => {
          this.establishment = rows;
          this.establishmentState = rows[0];
          this.imageProfilState = readRowValue(() => rows[0]?.imageProfilEtablissement);
        },
      ),
      land(
        'getEstablishmentRoomTypes',
        () => db.getEstablishmentRoomTypes(id),
        (rows) => {
          this.roomTypes = rows;
          this.roomTypesState = rows;
        },
      ),
      land(
        'getEstablishmentMenuPrices',
        () => db.getEstablishmentMenuPrices(id),
        (rows) => {
          this.menuPrices = rows;
          this.menuPricesState = rows;
        },
      ),
      land(
        'getEstablishmentChambrePrices',
        () => db.getEstablishmentChambrePrices(id),
        (rows) => {
          this.chambrePrices = rows;
          this.chambrePricesState = rows;
        },
      ),
      land(
        'getEstablishmentPlatPrices',
        () => db.getEstablishmentPlatPrices(String(id)),
        (rows) => {
          this.platPrices = rows;
          this.platPricesState = rows;
        },
      ),
      land(
        'getCuisineTypesForEstablishment',
        () => db.getCuisineTypesForEstablishment(id),
        (rows) => {
          this.cuisineTypes = rows;
          this.cuisineTypesState = rows;
        },
      ),
    ]);
  }

  /**
   * Whether the map can be drawn: not while the establishment is still being read (that would
   * fetch a map of the point 0,0 for nothing). Without an establishment, or once the read has
   * landed without a row, the map shows 0,0 with its marker.
   */
  isPositionKnown(idEstablishment: number | undefined): boolean {
    return idEstablishment === undefined || this.establishment !== undefined;
  }

  /**
   * Whether the guide has no such establishment: no identifier to read, or a read that answered
   * without a row. While the read is on its way the page keeps its layout with "-".
   */
  isNotFound(idEstablishment: number | undefined): boolean {
    return idEstablishment === undefined || this.establishment?.length === 0;
  }

  /** A gallery thumbnail was tapped: it becomes the header picture. */
  showInHeader(picture: string, redraw: () => void): void {
    this.imageProfilState = picture;
    redraw();
  }
}
