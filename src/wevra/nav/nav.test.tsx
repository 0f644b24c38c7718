/*
 * Follows a navigation from its address to the page that reads it: path to route state, links held
 * back during the first launch, typed parameters, animations, cover and uncover events, and
 * finally the operations on a real native stack. Most cases call the functions directly, while the
 * last one mounts a container, because pushNamed, goNamed and safePop act through the shared
 * navigationRef. The held link is also module state, so the cases that hold one take it again
 * before they end.
 */
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  extraOf,
  flushPendingNavigations,
  goNamed,
  KelParameters,
  linkedStateFromPath,
  navigationRef,
  pushNamed,
  type RootParamList,
  RouteObserver,
  safePop,
  stackAnimationOf,
  stateFromPath,
  takeHeldLink,
  TransitionInfo,
  transitionInfoOf,
} from './nav';
import type { RouteParamName } from './route_table';
import { ParamType } from './serialization_util';

describe('locations', () => {
  // Query values stay text at this stage: 'abc' is kept for idRegion and is refused only when a
  // page reads it as an integer. Paths must match exactly, so extra segments after a known path
  // lead to the fallback, SplashPage, just as an unknown path does.
  it.each([
    ['/', '_initialize', undefined],
    ['/splashPage', 'SplashPage', undefined],
    ['/establishmentDetailsPage?idEstablishment=12', 'EstablishmentDetailsPage', { idEstablishment: '12' }],
    ['/searchResultPage?idRegion=abc', 'SearchResultPage', { idRegion: 'abc' }],
    ['/nowhere', 'SplashPage', undefined],
    ['/establishmentDetailsPage/extra/segments', 'SplashPage', undefined],
  ])('%s opens %s', (path, name, params) => {
    const route = stateFromPath(path).routes[0];
    expect(route.name).toBe(name);
    expect(route.params).toEqual(params);
  });
});

describe('links opened before the first launch has filled the database', () => {
  // Plays the state in which the first launch has not yet filled the database.
  const holding = () => true;
  it.each([
    ['/promotionsBackButtonOverriderPage', { name: 'PromotionsBackButtonOverriderPage', params: undefined }],
    [
      '/promotionDetailsPage?idPromotion=7&idEstablishment=3',
      { name: 'PromotionDetailsPage', params: { idPromotion: '7', idEstablishment: '3' } },
    ],
  ])('%s opens the start-up flow and keeps the page for after it', (path, held) => {
    // The call also stores the target as a side effect, so it has to come before takeHeldLink.
    expect(linkedStateFromPath(path, holding).routes.map((r) => r.name)).toEqual(['_initialize']);
    expect(takeHeldLink()).toEqual(held);
    // Taking the link clears it; otherwise the same page could be opened a second time.
    expect(takeHeldLink()).toBeUndefined();
  });

  // '/nowhere' belongs here because it resolves to SplashPage, a start-up page, before the
  // decision to hold is made.
  it.each(['/', '/splashPage', '/welcomePage', '/nowhere'])(
    '%s opens as it names, keeping nothing',
    (path) => {
      expect(linkedStateFromPath(path, holding)).toEqual(stateFromPath(path));
      expect(takeHeldLink()).toBeUndefined();
    },
  );

  it('opens a link at once once the database has been filled', () => {
    const path = '/establishmentDetailsPage?idEstablishment=12';
    expect(linkedStateFromPath(path, () => false)).toEqual(stateFromPath(path));
    expect(takeHeldLink()).toBeUndefined();
  });
});

describe('KelParameters', () => {
  it('reads integers and treats unreadable text as absent', () => {
    const params = new KelParameters({ idEstablishment: '12', idCategorie: 'abc', idRegion: '1.5' });
    expect(params.getInt('idEstablishment')).toBe(12);
    expect(params.getInt('idCategorie')).toBeUndefined();
    expect(params.getInt('idRegion')).toBeUndefined();
    expect(params.getInt('missing')).toBeUndefined();
  });

  it('reads a parameter repeated in the address as its last text', () => {
    // The last text in a list wins, so ['1', '2'] reads as 2. An empty list has no last text and
    // reads as absent.
    const params = new KelParameters({ idEstablishment: ['1', '2'], idRegion: [] });
    expect(params.getInt('idEstablishment')).toBe(2);
    expect(params.getParam('idRegion', ParamType.int)).toBeUndefined();
  });

  it('lets the extra map replace a query parameter and passes typed values through', () => {
    // The extra map is spread over the query, so 7 replaces '3'. Being a number already, it is
    // returned without going through text conversion.
    const params = new KelParameters({ idRegion: '3' }, { idRegion: 7 });
    expect(params.getParam('idRegion', ParamType.int)).toBe(7);
  });
});

describe('route parameters', () => {
  it('takes only the names the route table gives the route, when navigating and when reading', () => {
    // Checked by the type checker; never run, so nothing is queued for navigation.
    const navigations = () => {
      // The correct call shows that the valid names compile. Each directive after it needs a type
      // error on the next line: if a wrong name became acceptable, the unused directive would
      // itself fail the type check.
      pushNamed('EstablishmentDetailsPage', { idEstablishment: '12', idCategorie: '1' });
      // @ts-expect-error -- a misspelt parameter name
      pushNamed('EstablishmentDetailsPage', { idEstablishement: '12' });
      // @ts-expect-error -- a parameter of another route
      goNamed('SearchResultPage', { idEstablishment: '12' });
      // @ts-expect-error -- a route whose screen reads none
      goNamed('SearchPage', { idRegion: '4' });
    };
    const read = (params: KelParameters<RouteParamName<'EstablishmentDetailsPage'>>) => [
      params.getInt('idEstablishment'),
      // @ts-expect-error -- a misspelt parameter name
      params.getInt('idEstablishement'),
    ];
    // Names are restricted by types alone. At run time any key present is read, so the misspelt
    // one still gives 13.
    expect(read(new KelParameters({ idEstablishment: '12', idEstablishement: '13' }))).toEqual([12, 13]);
    expect(navigations).toBeInstanceOf(Function);
  });
});

describe('transitions', () => {
  // appDefault has hasTransition false, so its duration of 300 is ignored and the platform's
  // animation applies. fadeNone does have a transition, but a duration of 0 means no animation,
  // while 250 gives a timed fade.
  it.each([
    [TransitionInfo.appDefault, { animation: 'default' }],
    [TransitionInfo.fadeNone, { animation: 'none' }],
    [
      { hasTransition: true, transitionType: 'fade', duration: 250 } as TransitionInfo,
      { animation: 'fade', animationDuration: 250 },
    ],
  ])('%j animates as %j', (info, expected) => {
    expect(stackAnimationOf(info)).toEqual(expected);
  });
});

describe('RouteObserver', () => {
  // Logs what one page hears into a shared list, so the order across pages can be compared.
  // Subscribing logs a push at once, and the returned function unsubscribes.
  function watch(observer: RouteObserver, key: string, events: string[]) {
    return observer.subscribe(key, {
      didPush: () => events.push(`${key}:push`),
      didPop: () => events.push(`${key}:pop`),
      didPushNext: () => events.push(`${key}:cover`),
      didPopNext: () => events.push(`${key}:uncover`),
    });
  }

  it('tells a tab it was covered by a details page and uncovered when it closes', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    // The observer works from the difference between two stacks, so it must know 'tab' as the top
    // page before 'details' arrives.
    observer.didChangeStack(['tab']);
    watch(observer, 'tab', events);
    observer.didChangeStack(['tab', 'details']);
    watch(observer, 'details', events);
    // Removed pages are told first, then the new top page, hence details:pop before tab:uncover.
    observer.didChangeStack(['tab']);
    expect(events).toEqual(['tab:push', 'tab:cover', 'details:push', 'details:pop', 'tab:uncover']);
  });

  it('pops every page of a replaced stack and uncovers nothing', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    observer.didChangeStack(['a', 'b']);
    watch(observer, 'a', events);
    watch(observer, 'b', events);
    // Drops the two push events logged by subscribing, leaving only what the replacement causes.
    events.length = 0;
    // 'b' was on top but is gone, so it is popped rather than covered; 'c' was not in the earlier
    // stack, so it is not uncovered either.
    observer.didChangeStack(['c']);
    expect(events).toEqual(['a:pop', 'b:pop']);
  });

  it('stops telling a page once it unsubscribed', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    observer.didChangeStack(['a']);
    const stop = watch(observer, 'a', events);
    stop();
    observer.didChangeStack([]);
    expect(events).toEqual(['a:push']);
  });
});

describe('navigation operations on a stack', () => {
  const Stack = createNativeStackNavigator<RootParamList>();

  // Reads parameters from both the route and the extras stored under its key, and shows '-' when
  // idRegion is absent or not an integer.
  function Shown({ route }: { route: RouteProp<RootParamList> }) {
    const params = new KelParameters(route.params ?? {}, extraOf(route.key));
    return <Text>{`${route.name} ${params.getInt('idRegion') ?? '-'}`}</Text>;
  }

  async function renderStack() {
    // onReady runs the navigations queued while the container was not ready.
    await render(
      <NavigationContainer ref={navigationRef} onReady={flushPendingNavigations}>
        <Stack.Navigator initialRouteName="SplashPage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SplashPage" component={Shown} />
          <Stack.Screen name="_initialize" component={Shown} />
          <Stack.Screen name="SearchResultPage" component={Shown} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  it('pushes with text parameters and typed extras, pops, and goes to "/" from a single page', async () => {
    await renderStack();
    await act(async () => pushNamed('SearchResultPage', { idRegion: '4' }));
    expect(stack()).toEqual(['SplashPage', 'SearchResultPage']);
    expect(screen.getByText('SearchResultPage 4')).toBeTruthy();

    // Passing an extra map takes another path: the stack is reset to the same pages plus one whose
    // key is known, so the extras can be stored under it. The page shows 9, not the 4 from the
    // query.
    await act(async () => pushNamed('SearchResultPage', { idRegion: '4' }, { idRegion: 9 }));
    expect(screen.getByText('SearchResultPage 9')).toBeTruthy();

    // Two pops bring the three pages down to SplashPage. The third finds nothing to go back to and
    // replaces the stack with '_initialize'.
    await act(async () => safePop());
    await act(async () => safePop());
    expect(stack()).toEqual(['SplashPage']);
    await act(async () => safePop());
    expect(stack()).toEqual(['_initialize']);

    await act(async () => goNamed('SearchResultPage', { idRegion: 'abc' }));
    expect(stack()).toEqual(['SearchResultPage']);
    expect(screen.getByText('SearchResultPage -')).toBeTruthy();
    // goNamed was given no extra map, so its default, the immediate switch, must be stored under
    // the new page's key.
    expect(transitionInfoOf(navigationRef.getRootState()?.routes[0].key ?? '')).toEqual(
      TransitionInfo.fadeNone,
    );
  });
});
