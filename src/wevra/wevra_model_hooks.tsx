/**
 * Binds page and component models to screens. A screen owns its page model for exactly its
 * lifetime; `WrapWithModel` hands a child model down to the component below it; pages (and
 * components shown on their own, such as a dialog's content) redraw when first shown and each
 * time they become the top page again.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

import { routeObserver } from '@/wevra/nav/nav';
import type { WevraModel } from '@/wevra/wevra_model';
import { safeRedraw } from '@/wevra/wevra_util';

interface ModelScope {
  model: WevraModel;
  parent: ModelScope | undefined;
}

const ModelScopeContext = createContext<ModelScope | undefined>(undefined);

/** The embedding marker: the root model of the page that handed a model down. */
const EmbeddingMarkerContext = createContext<WevraModel | undefined>(undefined);

/** Whether the component is still part of the screen tree, for work that ends after it may have gone. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** A redraw that does nothing once the screen has left the tree. */
export function useSafeRedraw(): () => void {
  const [, force] = useReducer((count: number) => count + 1, 0);
  const isMounted = useIsMounted();
  return useCallback(() => safeRedraw(isMounted, force), [isMounted]);
}

/**
 * Subscribes to the route observer with the route the screen sits in: push and uncover set the
 * model's route visibility and redraw, unless the model was handed down by its page; pop clears it.
 */
function useRouteAwareness(model: WevraModel, redraw: () => void, embedded: boolean): void {
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  useEffect(() => {
    if (routeKey === undefined) return undefined;
    const shown = () => {
      if (embedded) return;
      model.routeVisible = true;
      redraw();
    };
    return routeObserver.subscribe(routeKey, {
      didPush: shown,
      didPopNext: shown,
      didPop: () => {
        model.routeVisible = false;
      },
    });
  }, [routeKey, model, redraw, embedded]);
}

export interface BoundModel<M extends WevraModel> {
  model: M;
  /** The screen's safe redraw: "set fields, then redraw". */
  redraw: () => void;
}

/** The page's model: created once per mounted page, disposed when the page goes. */
export function usePageModel<M extends WevraModel>(create: () => M, owner?: unknown): BoundModel<M> {
  const [model] = useState(create);
  const redraw = useSafeRedraw();
  const marker = useContext(EmbeddingMarkerContext);
  model.initialize({ owner, embeddingRootModel: marker });
  useRouteAwareness(model, redraw, marker !== undefined);
  useEffect(() => () => model.dispose(), [model]);
  return { model, redraw };
}

type ModelKind<M extends WevraModel> = abstract new (...args: never[]) => M;

function findModel<M extends WevraModel>(scope: ModelScope | undefined, kind: ModelKind<M>): M | undefined {
  for (let s = scope; s; s = s.parent) if (s.model instanceof kind) return s.model;
  return undefined;
}

/**
 * A component's model: the one its page handed down with `WrapWithModel`, else its own, created
 * once and disposed with the component.
 */
export function useComponentModel<M extends WevraModel>(
  kind: ModelKind<M>,
  create: () => M,
  owner?: unknown,
): BoundModel<M> {
  const scope = useContext(ModelScopeContext);
  const marker = useContext(EmbeddingMarkerContext);
  const [model] = useState(() => findModel(scope, kind) ?? create());
  const redraw = useSafeRedraw();
  model.initialize({ owner, embeddingRootModel: marker });
  useRouteAwareness(model, redraw, marker !== undefined);
  useEffect(() => () => model.maybeDispose(), [model]);
  return { model, redraw };
}

/** The page now owns the model: its updates redraw the page, and the component will not dispose it. */
function handDown(model: WevraModel, updateCallback: () => void): void {
  model.setOnUpdate(updateCallback);
  model.disposeWithOwner = false;
}

export interface WrapWithModelProps {
  model: WevraModel;
  /** Run by the model's `updatePage`: the embedding page's safe redraw. */
  updateCallback: () => void;
  /** The embedding page's model, named by the marker; the wrapped model itself when absent. */
  rootModel?: WevraModel;
  children: ReactNode;
}

/** Hands `model` down to the component below; the page, not the component, then owns it. */
export function WrapWithModel({ model, updateCallback, rootModel, children }: WrapWithModelProps) {
  const parent = useContext(ModelScopeContext);
  handDown(model, updateCallback);
  const scope = useMemo(() => ({ model, parent }), [model, parent]);
  return (
    <EmbeddingMarkerContext.Provider value={rootModel ?? model}>
      <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>
    </EmbeddingMarkerContext.Provider>
  );
}

/** `wrapWithModel(model, child, updateCallback)` as a function, for call sites that build children inline. */
export function wrapWithModel(model: WevraModel, child: ReactNode, updateCallback: () => void): ReactNode {
  return (
    <WrapWithModel model={model} updateCallback={updateCallback}>
      {child}
    </WrapWithModel>
  );
}
