import { ParamType } from './serialization_util';
import { KelParameters, RouteObserver, stackAnimationOf, stateFromPath, TransitionInfo } from './nav';

describe('locations', () => {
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

describe('KelParameters', () => {
  it('reads integers and treats unreadable text as absent', () => {
    const params = new KelParameters({ idEstablishment: '12', idCategorie: 'abc', idRegion: '1.5' });
    expect(params.getInt('idEstablishment')).toBe(12);
    expect(params.getInt('idCategorie')).toBeUndefined();
    expect(params.getInt('idRegion')).toBeUndefined();
    expect(params.getInt('missing')).toBeUndefined();
  });

  it('lets the extra map replace a query parameter and passes typed values through', () => {
    const params = new KelParameters({ idRegion: '3' }, { idRegion: 7 });
    expect(params.getParam('idRegion', ParamType.int)).toBe(7);
  });
});

describe('transitions', () => {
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
    observer.didChangeStack(['tab']);
    watch(observer, 'tab', events);
    observer.didChangeStack(['tab', 'details']);
    watch(observer, 'details', events);
    observer.didChangeStack(['tab']);
    expect(events).toEqual(['tab:push', 'tab:cover', 'details:push', 'details:pop', 'tab:uncover']);
  });

  it('pops every page of a replaced stack and uncovers nothing', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    observer.didChangeStack(['a', 'b']);
    watch(observer, 'a', events);
    watch(observer, 'b', events);
    events.length = 0;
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
