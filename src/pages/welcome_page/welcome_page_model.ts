/**
 * What the welcome screen does once it is drawn. At the first launch: check the connection,
 * download the catalogue and write its first part (task A) while the display configuration is
 * fetched (task B); later launches only fetch the configuration. The collaborators (network,
 * database, app state) come in through `WelcomePageDeps` and the screen's own (redraw, dialogs,
 * colours) through `WelcomePageScreen`, so that every outcome can be run without a screen.
 */
import { KelAppState } from '@/app_state';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import type { ConfigurationStruct, EstablishmentStruct } from '@/backend/schema/structs';
import { checkInternetConnexionAction } from '@/custom_code/actions/connectivity/check_internet_connexion_action';
import { getConfigurationByIdApiAction } from '@/custom_code/actions/connectivity/get_configuration_by_id_api_action';
import { holdBackgroundPictures } from '@/custom_code/actions/pictures/picture_download';
import {
  type CatalogueDownloadDeps,
  type CatalogueWriter,
  establishmentsOf,
} from '@/custom_code/actions/sync/catalogue_download';
import { catalogueRecords } from '@/custom_code/actions/sync/catalogue_records';
import { setOneDataToLocalAction } from '@/custom_code/actions/sync/set_one_data_to_local_action';
import { takeStartupCatalogue } from '@/custom_code/actions/sync/startup_catalogue';
import { parseImagesStringFunction } from '@/wevra/custom_functions';
import { WevraModel } from '@/wevra/wevra_model';

const PICTURE_ADDRESS = /^(https?:\/\/|data:image\/)/i;

/**
 * The welcome picture addresses of the configuration's `imagesBienvenue`; an empty list (nothing
 * configured, or nothing that is a picture address) means the packaged pictures.
 */
export function welcomePictures(imagesBienvenue: string): string[] {
  if (!imagesBienvenue) return [];
  return parseImagesStringFunction(imagesBienvenue)
    .map((address) => address.trim())
    .filter((address) => PICTURE_ADDRESS.test(address));
}

export type WelcomeDialog = 'noInternet' | 'fetchError' | 'initError';

/** The app-state fields the screen reads and sets. */
export interface WelcomeAppState {
  isAppLaunchForFirstTime: boolean;
  configuration: ConfigurationStruct;
}

/** What the welcome screen reads and calls: the network, the local database and the app state. */
export interface WelcomePageDeps extends Omit<CatalogueDownloadDeps, 'refreshColors'> {
  appState: WelcomeAppState;
  writeFirstEstablishments: CatalogueWriter;
  /**
   * Holds the background synchronisation's picture downloads back while the first launch's pass
   * runs, so its few pictures are not queued behind them; gives the release.
   */
  holdBackgroundPictures?: () => () => void;
}

/** What only the screen on show can do. */
export interface WelcomePageScreen {
  showDialog: (dialog: WelcomeDialog) => void;
  /** Redraws the welcome screen if it is still shown. */
  redraw: () => void;
  /** Reads the brand colours again, in the screen's brightness. */
  refreshColors: () => Promise<void>;
}

function appWelcomePageDeps(): WelcomePageDeps {
  return {
    appState: KelAppState.instance(),
    checkInternet: checkInternetConnexionAction,
    // The download the background synchronisation started at this start, not a second one.
    getEstablishments: takeStartupCatalogue,
    readEstablishments: async (body) => (await catalogueRecords(body)).records,
    writeFirstEstablishments: setOneDataToLocalAction,
    fetchConfiguration: (onSuccess, onFailure) => getConfigurationByIdApiAction(onSuccess, onFailure),
    holdBackgroundPictures,
  };
}

/** Until the screen binds itself: nothing to redraw, no dialog to show. */
const NO_SCREEN: WelcomePageScreen = {
  showDialog: () => undefined,
  redraw: () => undefined,
  refreshColors: async () => undefined,
};

export class WelcomePageModel extends WevraModel {
  /** Result of the first-launch connectivity check. */
  hasConnexionInternet?: boolean;
  /** Response of the first-launch establishments request. */
  apiResultgd6?: ApiCallResponse;
  private screen: WelcomePageScreen = NO_SCREEN;

  constructor(private readonly deps: WelcomePageDeps = appWelcomePageDeps()) {
    super();
  }

  bindScreen(screen: WelcomePageScreen): void {
    this.screen = screen;
  }

  /** The welcome screen's on-load step. */
  async onLoad(): Promise<void> {
    if (this.deps.appState.isAppLaunchForFirstTime) {
      await Promise.all([this.catalogueTask(), this.configurationTask()]);
    } else {
      await this.configurationTask();
    }
  }

  private async catalogueTask(): Promise<void> {
    const release = this.deps.holdBackgroundPictures?.();
    try {
      await this.catalogueSteps();
    } finally {
      release?.();
    }
  }

  private async catalogueSteps(): Promise<void> {
    const { deps, screen } = this;
    let connected: boolean;
    try {
      connected = await deps.checkInternet();
    } catch {
      connected = false;
    }
    this.hasConnexionInternet = connected;
    if (!this.hasConnexionInternet) {
      screen.showDialog('noInternet');
      return;
    }
    let response: ApiCallResponse;
    try {
      response = await deps.getEstablishments();
    } catch {
      screen.showDialog('fetchError');
      return;
    }
    this.apiResultgd6 = response;
    if (!response.isSuccessful) {
      screen.showDialog('fetchError');
      return;
    }
    // A successful answer that is not a list cannot fill the database: the traveller gets the same
    // way out as for a failed download instead of a screen with no way forward.
    let establishments: EstablishmentStruct[] | undefined;
    try {
      establishments = await establishmentsOf(response.decodedBody, deps.readEstablishments);
    } catch {
      establishments = undefined;
    }
    if (!establishments) {
      screen.showDialog('fetchError');
      return;
    }
    let reported = false;
    try {
      await deps.writeFirstEstablishments(
        () => {
          reported = true;
          deps.appState.isAppLaunchForFirstTime = false;
          screen.redraw();
        },
        () => {
          reported = true;
          screen.showDialog('initError');
        },
        establishments,
      );
    } catch {
      // A write that breaks off without reporting would leave the badge with no way forward.
      if (!reported) screen.showDialog('initError');
    }
  }

  private async configurationTask(): Promise<void> {
    const { deps, screen } = this;
    try {
      await deps.fetchConfiguration(
        (configuration) => {
          deps.appState.configuration = configuration;
          screen.redraw();
          // Not awaited by the fetch; an unreadable colour keeps the previous one.
          screen.refreshColors().catch(() => undefined);
        },
        () => undefined,
      );
    } catch {
      // Like a failed fetch: the previous configuration and colours stay.
    }
  }
}
