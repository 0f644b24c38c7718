/**
 * What the welcome screen does once it is drawn. At the first launch: check the connection,
 * download the catalogue and write its first part (task A) while the display configuration is
 * fetched (task B); later launches only fetch the configuration. Plain logic with its
 * collaborators passed in, so that every outcome can be run without a screen.
 */
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import type { ConfigurationStruct, EstablishmentStruct } from '@/backend/schema/structs';
import {
  type CatalogueDownloadDeps,
  type CatalogueWriter,
  establishmentsOf,
} from '@/custom_code/actions/sync/catalogue_download';
import { parseImagesStringFunction } from '@/wevra/custom_functions';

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

/** The fields of the welcome page model the flow fills in. */
export interface WelcomeFlowModel {
  hasConnexionInternet?: boolean;
  apiResultgd6?: ApiCallResponse;
}

/** The app-state fields the flow reads and sets. */
export interface WelcomeFlowState {
  isAppLaunchForFirstTime: boolean;
  configuration: ConfigurationStruct;
}

export interface WelcomeFlowDeps extends CatalogueDownloadDeps {
  model: WelcomeFlowModel;
  appState: WelcomeFlowState;
  writeFirstEstablishments: CatalogueWriter;
  /**
   * Holds the background synchronisation's picture downloads back while the first launch's pass
   * runs, so its few pictures are not queued behind them; gives the release.
   */
  holdBackgroundPictures?: () => () => void;
  showDialog: (dialog: WelcomeDialog) => void;
  /** Redraws the welcome screen if it is still shown. */
  redraw: () => void;
}

async function catalogueTask(deps: WelcomeFlowDeps): Promise<void> {
  const release = deps.holdBackgroundPictures?.();
  try {
    await catalogueSteps(deps);
  } finally {
    release?.();
  }
}

async function catalogueSteps(deps: WelcomeFlowDeps): Promise<void> {
  const { model } = deps;
  let connected: boolean;
  try {
    connected = await deps.checkInternet();
  } catch {
    connected = false;
  }
  model.hasConnexionInternet = connected;
  if (!model.hasConnexionInternet) {
    deps.showDialog('noInternet');
    return;
  }
  let response: ApiCallResponse;
  try {
    response = await deps.getEstablishments();
  } catch {
    deps.showDialog('fetchError');
    return;
  }
  model.apiResultgd6 = response;
  if (!response.isSuccessful) {
    deps.showDialog('fetchError');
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
    deps.showDialog('fetchError');
    return;
  }
  let reported = false;
  try {
    await deps.writeFirstEstablishments(
      () => {
        reported = true;
        deps.appState.isAppLaunchForFirstTime = false;
        deps.redraw();
      },
      () => {
        reported = true;
        deps.showDialog('initError');
      },
      establishments,
    );
  } catch {
    // A write that breaks off without reporting would leave the badge with no way forward.
    if (!reported) deps.showDialog('initError');
  }
}

async function configurationTask(deps: WelcomeFlowDeps): Promise<void> {
  try {
    await deps.fetchConfiguration(
      (configuration) => {
        deps.appState.configuration = configuration;
        deps.redraw();
        // Not awaited by the fetch; an unreadable colour keeps the previous one.
        deps.refreshColors().catch(() => undefined);
      },
      () => undefined,
    );
  } catch {
    // Like a failed fetch: the previous configuration and colours stay.
  }
}

/** The welcome screen's on-load step. */
export async function runWelcomeOnLoad(deps: WelcomeFlowDeps): Promise<void> {
  if (deps.appState.isAppLaunchForFirstTime) {
    await Promise.all([catalogueTask(deps), configurationTask(deps)]);
  } else {
    await configurationTask(deps);
  }
}
