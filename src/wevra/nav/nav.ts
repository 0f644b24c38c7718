/**
 * Navigation: the router's linking (names ⇄ paths), the three navigation operations, route
 * parameters as typed values, and the route observer that tells pages when they are covered or
 * uncovered. Built on React Navigation's native stack; every operation goes through one
 * container ref, so screens and actions navigate the same way.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import {
  FALLBACK_ROUTE_NAME,
  KEL_ROUTE_NAMES,
  KEL_ROUTES,
  type KelRouteName,
  type RouteParamName,
} from './route_table';
import { withoutNulls } from '@/wevra/wevra_util';

import { deserializeParam, ParamType } from './serialization_util';

export type RouteName = KelRouteName;

export const routeNames: readonly RouteName[] = KEL_ROUTE_NAMES;

/** Location path of each route. */
export const routePaths = Object.fromEntries(KEL_ROUTES.map((route) => [route.name, route.path])) as Record<
  RouteName,
  string
>;

/** Query parameters as they travel: text values (from the address or from `pushNamed`). */
export type QueryParams = Record<string, string>;

export type RootParamList = { [name in RouteName]: QueryParams | undefined };

/**
 * The query parameters a navigation to the route may carry, by the names the route table gives
 * its screen: a misspelt name is a type error. A text that is null or undefined is left out.
 */
export type RouteQuery<Name extends RouteName> = [RouteParamName<Name>] extends [never]
  ? Record<string, never>
  : Partial<Record<RouteParamName<Name>, string | null | undefined>>;

export const navigationRef = createNavigationContainerRef<RootParamList>();

// --- transitions ---------------------------------------------------------------------------

export interface TransitionInfo {
  hasTransition: boolean;
  transitionType: 'fade';
  /** Length of the entering transition, in milliseconds. */
  duration: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the defaults of the type above, same name by design
export const TransitionInfo = {
  appDefault: { hasTransition: false, transitionType: 'fade', duration: 300 } as TransitionInfo,
  /** The immediate switch used by every "go" of the app. */
  fadeNone: { hasTransition: true, transitionType: 'fade', duration: 0 } as TransitionInfo,
};

export const TRANSITION_INFO_KEY = '__transition_info__';

/** What a navigation carries besides its location: typed values, the transition. */
export type Extra = Record<string, unknown>;

// Extras belong to one page (route key); they never appear in the address.
const extras = new Map<string, Extra>();

export function extraOf(routeKey: string): Extra {
  return extras.get(routeKey) ?? {};
}

function isTransitionInfo(value: unknown): value is TransitionInfo {
  if (typeof value !== 'object' || value === null) return false;
  const info = value as Partial<TransitionInfo>;
  return typeof info.hasTransition === 'boolean' && typeof info.duration === 'number';
}

export function transitionInfoOf(routeKey: string): TransitionInfo {
  const info = extraOf(routeKey)[TRANSITION_INFO_KEY];
  return isTransitionInfo(info) ? info : TransitionInfo.appDefault;
}

/** The stack animation of a page: the platform default, a fade of the given length, or none. */
export function stackAnimationOf(info: TransitionInfo): {
  animation: 'default' | 'fade' | 'none';
  animationDuration?: number;
} {
  if (!info.hasTransition) return { animation: 'default' };
  if (info.duration <= 0) return { animation: 'none' };
  return { animation: 'fade', animationDuration: info.duration };
}

// --- navigation operations -----------------------------------------------------------------

// A page's first effects can run before the container reports itself ready (children's effects
// run first); navigations asked for then are run as soon as it is.
const pending: (() => void)[] = [];

function whenReady(navigate: () => void): void {
  if (navigationRef.isReady()) navigate();
  else pending.push(navigate);
}

/** Runs the navigations asked for before the container was ready; called by its `onReady`. */
export function flushPendingNavigations(): void {
  while (pending.length > 0 && navigationRef.isReady()) pending.shift()?.();
}

let keySeed = 0;
function newRouteKey(name: RouteName): string {
  keySeed += 1;
  return `${name}-${Date.now().toString(36)}-${keySeed}`;
}

/** The parameters whose text is present, or nothing when none is. */
function paramsFor(
  queryParameters: Record<string, string | null | undefined> | undefined,
): QueryParams | undefined {
  const params: QueryParams = withoutNulls(queryParameters ?? {});
  return Object.keys(params).length > 0 ? params : undefined;
}

/** Puts the named page on top of the stack. */
export function pushNamed<Name extends RouteName>(
  name: Name,
  queryParameters?: RouteQuery<Name>,
  extra?: Extra,
): void {
  whenReady(() => {
    const params = paramsFor(queryParameters);
    const state = navigationRef.getRootState();
    if (!extra || !state) {
      navigationRef.dispatch(StackActions.push(name, params));
      return;
    }
    // With an extra map the new page needs a known key: the same stack with one more page.
    const key = newRouteKey(name);
    extras.set(key, extra);
    const routes = [...state.routes, { name, key, params }];
    navigationRef.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  });
}

/** Replaces the whole page stack with the named page (an immediate switch unless told otherwise). */
export function goNamed<Name extends RouteName>(
  name: Name,
  queryParameters?: RouteQuery<Name>,
  extra: Extra = { [TRANSITION_INFO_KEY]: TransitionInfo.fadeNone },
): void {
  whenReady(() => {
    const key = newRouteKey(name);
    extras.set(key, extra);
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, key, params: paramsFor(queryParameters) }] }),
    );
  });
}

/** Pops the top page, or goes to "/" when it is the only one. */
export function safePop(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
    else goNamed('_initialize');
  });
}

// --- parameters ------------------------------------------------------------------------------

/**
 * Query values as texts: a name repeated in the address arrives as a list, of which the last
 * text counts, as a later value replaces an earlier one.
 */
function queryTexts(query: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const texts: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(query)) {
    texts[name] = Array.isArray(value) ? value.filter((item) => typeof item === 'string').at(-1) : value;
  }
  return texts;
}

/**
 * What a page reads its parameters from: its location's query parameters and its extra map.
 * `Name` is the names its screen may read (see `RouteParamName`).
 */
export class KelParameters<Name extends string = string> {
  /** Values resolved asynchronously; no route of the app declares any. */
  readonly futureParamValues = new Map<string, unknown>();

  constructor(
    readonly queryParameters: Readonly<Record<string, unknown>>,
    readonly extra: Readonly<Extra> = {},
  ) {}

  get allParams(): Record<string, unknown> {
    return { ...queryTexts(this.queryParameters), ...this.extra };
  }

  /** The parameter as a value of `type`, or undefined when absent or unreadable. */
  getParam<T>(name: Name, type: ParamType): T | undefined {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name) as T;
    const all = this.allParams;
    if (!(name in all)) return undefined;
    const value = all[name];
    if (typeof value !== 'string') return (value ?? undefined) as T | undefined;
    return deserializeParam(value, type) as T | undefined;
  }

  /** An integer parameter: text that is not an integer reads as absent. */
  getInt(name: Name): number | undefined {
    const value = this.getParam<unknown>(name, ParamType.int);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
}

// --- linking ---------------------------------------------------------------------------------

const unknownLocationState: PartialState<NavigationState> = {
  routes: [{ name: FALLBACK_ROUTE_NAME }],
};

/** The route state of a location; a location that names no route opens the splash screen. */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const config = linkingConfig;
  let state: ReturnType<typeof defaultGetStateFromPath>;
  try {
    state = defaultGetStateFromPath(path, config);
  } catch {
    state = undefined;
  }
  return (state as PartialState<NavigationState> | undefined) ?? unknownLocationState;
}

const linkingConfig = {
  screens: Object.fromEntries(
    routeNames.map((name) => [name, { path: routePaths[name].slice(1), exact: true }]),
  ),
};

/** A page a link named, with its query parameters as texts. */
export interface LinkTarget {
  name: RouteName;
  params: QueryParams | undefined;
}

/** The pages of the start-up flow itself, which a link opens at any time. */
const START_ROUTES: ReadonlySet<RouteName> = new Set(['_initialize', 'SplashPage', 'WelcomePage']);

let heldLink: LinkTarget | undefined;

function targetOf(state: PartialState<NavigationState>): LinkTarget | undefined {
  const route = state.routes[state.routes.length - 1];
  if (!route || !(routeNames as readonly string[]).includes(route.name)) return undefined;
  const params = route.params as Record<string, unknown> | undefined;
  const texts = params ? queryTexts(params) : {};
  const query = Object.fromEntries(
    Object.entries(texts).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  return { name: route.name as RouteName, params: Object.keys(query).length > 0 ? query : undefined };
}

/**
 * The route state of a location as the router opens it. While `holdLinks` says so (the first
 * launch has not filled the database yet), a location naming a page outside the start-up flow
 * opens "/" instead and is kept for `takeHeldLink`: the welcome flow runs first.
 */
export function linkedStateFromPath(
  path: string,
  holdLinks: () => boolean = () => false,
): PartialState<NavigationState> {
  const state = stateFromPath(path);
  const target = targetOf(state);
  if (!target || START_ROUTES.has(target.name) || !holdLinks()) return state;
  heldLink = target;
  return { routes: [{ name: '_initialize' }] };
}

/** The page a link named while the first launch was filling the database; forgotten once taken. */
export function takeHeldLink(): LinkTarget | undefined {
  const target = heldLink;
  heldLink = undefined;
  return target;
}

export function createLinking(prefixes: string[], holdLinks?: () => boolean): LinkingOptions<RootParamList> {
  return {
    prefixes,
    config: linkingConfig as LinkingOptions<RootParamList>['config'],
    getStateFromPath: (path) => linkedStateFromPath(path, holdLinks),
  };
}

// --- route observer ---------------------------------------------------------------------------

/** What a page hears about its route. */
export interface RouteAware {
  /** The route was pushed (subscribing counts as this). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A new page now covers this one. */
  didPushNext?(): void;
  /** The page above this one was popped: this one is the top page again. */
  didPopNext?(): void;
}

/** The one shared observer of the page stack; pages subscribe with their route key. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private stack: string[] = [];

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    aware.didPush?.();
    return () => {
      const current = this.subscribers.get(routeKey);
      current?.delete(aware);
      if (current?.size === 0) this.subscribers.delete(routeKey);
    };
  }

  private tell(routeKey: string | undefined, event: keyof RouteAware): void {
    if (routeKey === undefined) return;
    for (const aware of [...(this.subscribers.get(routeKey) ?? [])]) aware[event]?.();
  }

  /** Compares the new page stack with the last one and tells the pages concerned. */
  didChangeStack(next: readonly string[]): void {
    const previous = this.stack;
    this.stack = [...next];
    const kept = new Set(next);
    for (const key of previous) if (!kept.has(key)) this.tell(key, 'didPop');
    const previousTop = previous[previous.length - 1];
    const nextTop = next[next.length - 1];
    if (previousTop === nextTop) return;
    if (previousTop !== undefined && kept.has(previousTop)) this.tell(previousTop, 'didPushNext');
    if (nextTop !== undefined && previous.includes(nextTop)) this.tell(nextTop, 'didPopNext');
  }

  /** Feeds the observer from the navigation container's state. */
  didChangeState(state: NavigationState | undefined): void {
    this.didChangeStack(state ? state.routes.map((route) => route.key) : []);
    // Extras of pages that left the stack are forgotten.
    const alive = new Set(state?.routes.map((route) => route.key));
    for (const key of extras.keys()) if (!alive.has(key)) extras.delete(key);
  }
}

export const routeObserver = new RouteObserver();
