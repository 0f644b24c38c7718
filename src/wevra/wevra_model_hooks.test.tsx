/*
 * Mounts a small page with an embedded child to check which of them owns a model and what redraws
 * the page. The page model creates the child's model, and the wrapper hands it down, so the
 * child's hook finds it instead of building one. Both components pass their model to a mock on
 * every draw, which gives the tests the latest model and a draw count. Route changes are driven
 * through the shared observer, matched by route key.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { Text } from 'react-native';

import { routeObserver } from './nav/nav';
import { WevraModel } from './wevra_model';
import { useComponentModel, usePageModel, WrapWithModel } from './wevra_model_hooks';

class ChildModel extends WevraModel {
  disposed = 0;
  override dispose(): void {
    this.disposed++;
  }
}

class PageModel extends WevraModel {
  /**
   * Assigned in `initState`, which `usePageModel` triggers before it returns, so the page can
   * already read it in its first draw.
   */
  child!: ChildModel;
  disposed = 0;
  protected override initState(): void {
    this.child = new ChildModel();
  }
  override dispose(): void {
    this.disposed++;
  }
}

const pageDrawn = jest.fn<void, [PageModel]>();
const childDrawn = jest.fn<void, [ChildModel]>();
/**
 * Getters, so each read reflects the latest draw.
 */
const seen = {
  get page() {
    return pageDrawn.mock.calls.at(-1)?.[0];
  },
  get child() {
    return childDrawn.mock.calls.at(-1)?.[0];
  },
  get pageDraws() {
    return pageDrawn.mock.calls.length;
  },
};

function Child() {
  const { model } = useComponentModel(ChildModel, () => new ChildModel());
  childDrawn(model);
  return <Text>enfant</Text>;
}

function Page() {
  const { model, redraw } = usePageModel(() => new PageModel());
  pageDrawn(model);
  return (
    <WrapWithModel model={model.child} updateCallback={redraw} rootModel={model}>
      <Child />
    </WrapWithModel>
  );
}

function InRoute({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  // Kept in state so that redraws pass the same route object to the context.
  const [route] = useState(() => ({ key: routeKey, name: 'SplashPage' }));
  return <NavigationRouteContext.Provider value={route}>{children}</NavigationRouteContext.Provider>;
}

beforeEach(() => {
  pageDrawn.mockClear();
  childDrawn.mockClear();
});

describe('page and component models on screen', () => {
  it('hands the page’s child model down and disposes only the page model, once, at unmount', async () => {
    const view = await render(<Page />);
    const page = seen.page!;
    expect(seen.child).toBe(page.child);
    expect(page.child.disposeWithOwner).toBe(false);
    await view.unmount();
    expect(page.disposed).toBe(1);
    // The child's own cleanup ran `maybeDispose`, which skips `dispose` for a handed-down model,
    // and this page model does not release its child itself.
    expect(page.child.disposed).toBe(0);
  });

  // With no wrapper above, the hook finds no scope, creates the model and leaves
  // `disposeWithOwner` true.
  it('lets a component shown on its own own its model', async () => {
    const view = await render(<Child />);
    const own = seen.child!;
    await view.unmount();
    expect(own.disposed).toBe(1);
  });

  it('redraws the page when it is the top page again, and lets the child’s update redraw it', async () => {
    routeObserver.didChangeStack(['tab']);
    await render(
      <InRoute routeKey="tab">
        <Page />
      </InRoute>,
    );
    expect(seen.page!.routeVisible).toBe(true);
    // The handed-down model is not told about the route.
    expect(seen.child!.routeVisible).toBeUndefined();

    await act(async () => routeObserver.didChangeStack(['tab', 'details']));
    // Counted after the page is covered, so only draws caused by uncovering it are measured.
    const covered = seen.pageDraws;
    await act(async () => routeObserver.didChangeStack(['tab']));
    expect(seen.pageDraws).toBe(covered + 1);

    // The change is empty on purpose: the redraw comes from the callback set by the wrapper,
    // whatever the change did.
    await act(async () => seen.child!.updatePage(() => undefined));
    expect(seen.pageDraws).toBe(covered + 2);
    expect(screen.getByText('enfant')).toBeTruthy();
  });
});
