// The HTTP client of the display configuration: one axios instance with request, response and
// error hooks, behind a connectivity check. The bearer token is sent but never printed.
import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { kelAppState } from '@/app_state';
import { ProgressWatchdog, watchedResponse } from '@/backend/api_requests/progress_time_limit';
import { appSettings } from '@/settings';

import { checkInternetConnexionAction } from './check_internet_connexion_action';

/** How long to wait for a connection and the response headers, and then for each part of the body. */
export const CONNECT_TIMEOUT_MS = 45_000;

export const CONFIGURATIONS_PATH = '/api/v1/configurations';

/** A generous bound on a whole request, the only one where a body's progress cannot be seen. */
const WHOLE_REQUEST_BOUND_MS = 5 * 60_000;

/** Where the bearer token lives; the error hook clears it when the server refuses it. */
export interface TokenStore {
  token: string;
}

export interface DioServiceOptions {
  baseUrl?: string;
  tokenStore?: TokenStore;
  checkConnexion?: () => Promise<boolean>;
  connectTimeoutMs?: number;
}

/** Prints a flat map as `{key: value, …}`. */
function printMap(map: unknown): string {
  if (map === null || typeof map !== 'object') return '{}';
  return `{${Object.entries(map as Record<string, unknown>)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/**
 * `fetch` that gives up when neither a connection nor the response headers have come within the
 * time-out, and when the body then stops coming for as long: a server that answers and goes
 * silent must not hold the configuration fetch for ever, while a slow body that keeps coming goes
 * on. Where the platform's `fetch` has no body stream, a generous bound on the whole request is
 * the only limit once the headers have come.
 */
function progressBoundFetch(timeoutMs: number): typeof fetch {
  return async (input, init) => {
    const outer = input instanceof Request ? input.signal : init?.signal;
    const watchdog = new ProgressWatchdog({ idleMs: timeoutMs, totalMs: WHOLE_REQUEST_BOUND_MS }, outer);
    try {
      const response = await fetch(input, { ...init, signal: watchdog.signal });
      watchdog.progress();
      return watchedResponse(response, watchdog);
    } catch (error) {
      watchdog.dispose();
      if (watchdog.expired) {
        // axios turns this into its own time-out error, with the request attached.
        throw Object.assign(new Error(`timeout of ${timeoutMs}ms exceeded`), { code: AxiosError.ETIMEDOUT });
      }
      throw error;
    }
  };
}

export class DioService {
  private static current: DioService | undefined;

  static get instance(): DioService {
    DioService.current ??= new DioService();
    return DioService.current;
  }

  readonly client: AxiosInstance;
  private readonly tokenStore: TokenStore;
  private readonly checkConnexion: () => Promise<boolean>;

  constructor(options: DioServiceOptions = {}) {
    this.tokenStore = options.tokenStore ?? kelAppState();
    this.checkConnexion = options.checkConnexion ?? checkInternetConnexionAction;
    this.client = create({
      baseURL: options.baseUrl ?? appSettings().serverUrl,
      params: {},
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: 'fetch',
      env: { fetch: progressBoundFetch(options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS) },
    });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  /**
   * GET of the configurations. Fails without a request when the device has no usable network.
   * `headers`: the conditional headers of configurations already held; a 304 answer ("not
   * modified") is an answer, not an error, for the caller to read from what it holds.
   */
  async get(headers: Readonly<Record<string, string>> = {}): Promise<AxiosResponse<unknown>> {
    if (!(await this.checkConnexion())) {
      throw new Error("Vous n'êtes pas connecté à Internet");
    }
    try {
      return await this.client.get<unknown>(CONFIGURATIONS_PATH, {
        headers: { ...headers },
        validateStatus: (status) => (status >= 200 && status <= 299) || status === 304,
      });
    } catch (error) {
      if (isAxiosError(error)) throw error;
      if (error instanceof Error && error.name === 'TimeoutError') {
        throw new Error('Le delai de réponse est écoulé');
      }
      throw new Error('La requête a échoué sans réponse du serveur');
    }
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.tokenStore.token;
    if (token !== '') {
      config.headers.set('Authorization', `Bearer ${token}`);
      config.headers.set('Access-Control-Allow-Credentials', true);
      const method = (config.method ?? 'get').toUpperCase();
      console.log(`REQUEST[${method}] => PATH: ${this.client.getUri(config)}`);
      console.log(`REQUEST[${method}] => QUERY PARAMS: ${printMap(config.params)}`);
    }
    return config;
  }

  private onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    console.log(`RESPONSE[${response.status}] => DATA: ${JSON.stringify(response.data) ?? 'null'}`);
    return response;
  }

  private onError(error: unknown): Promise<never> {
    const config = isAxiosError(error) ? error.config : undefined;
    const text = error instanceof Error ? error.message : String(error);
    console.log(`ERROR[${text}] => PATH: ${config?.baseURL ?? ''}${config?.url ?? ''}`);
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status === 401 || status === 400) {
      console.log('Token expired or Unauthorized !!!');
      this.tokenStore.token = '';
    }
    return Promise.reject(error);
  }
}
