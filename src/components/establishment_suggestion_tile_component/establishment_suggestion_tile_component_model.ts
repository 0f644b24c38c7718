import { WevraModel } from '@/wevra/wevra_model';

/** The model of one suggestion tile: nothing beyond what every component model has. */
export class EstablishmentSuggestionTileComponentModel extends WevraModel {}
