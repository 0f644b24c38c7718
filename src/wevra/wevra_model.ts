// Page and component models: state kept apart from drawing, so a page can create the models of
// the components it embeds and hand each one down. Plain classes; the screen layer binds them to
// React (creation per mounted screen, handing down, redraws).

import { nextFrame } from './next_frame';

/** Where a model's owner sits in the screen tree, as far as the models need to know. */
export interface WevraModelContext<Owner = unknown> {
  /** The owner's current configuration (its parameters), when it is of the model's owner kind. */
  readonly owner?: Owner;
  /** The root model named by the nearest embedding marker above the owner, if any. */
  readonly embeddingRootModel?: WevraModel;
}

const noop = (): void => undefined;

export class WevraModel<Owner = unknown> {
  private initialized = false;
  /** The owner's current configuration; cleared by `maybeDispose`. */
  owner: Owner | undefined;
  ownerContext: WevraModelContext<Owner> | undefined;
  /** False once the model is handed down by its page, which then owns it. */
  disposeWithOwner = true;
  /** Never set to true: a component's own redraw does not propagate to its page. */
  updateOnChange = false;
  private updateCallback: () => void = noop;
  /** True after the owner's route was pushed or uncovered, false after it was popped. */
  routeVisible: boolean | undefined;

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Runs the initialisation hook once; later calls only refresh the owner and the context. */
  initialize(context: WevraModelContext<Owner>): void {
    if (!this.initialized) {
      this.initState(context);
      this.initialized = true;
    }
    if (context.owner !== undefined) this.owner = context.owner;
    this.ownerContext = context;
  }

  /** The initialisation hook: creates child models and controllers. */
  protected initState(_context: WevraModelContext<Owner>): void {}

  /** Releases child models and controllers. */
  dispose(): void {}

  /** Disposes the model unless its page owns it; forgets the owner in every case. */
  maybeDispose(): void {
    if (this.disposeWithOwner) this.dispose();
    this.owner = undefined;
  }

  /** Sets what `updatePage` runs after its change (the embedding page's safe redraw). */
  setOnUpdate(callback: () => void): this {
    this.updateCallback = callback;
    this.updateOnChange = false;
    return this;
  }

  /** Runs the change, then the update callback. */
  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }

  /** The model named by the nearest embedding marker above the owner, else this model. */
  get rootModel(): WevraModel {
    if (!this.ownerContext) return this;
    return this.ownerContext.embeddingRootModel ?? this;
  }

  get isRouteVisible(): boolean {
    return this.rootModel.routeVisible ?? false;
  }
}

/** Schedules a callback once, after the frame being drawn now. */
export type AfterFrameScheduler = (callback: () => void) => void;

const defaultAfterFrame: AfterFrameScheduler = (callback) => {
  nextFrame(callback);
};

/**
 * The models of one kind of component repeated in a list, kept by key (the item's identifier as
 * text). A drawing of the list requests the keys it shows; after that frame the models whose key
 * was not requested are dropped.
 */
export class WevraDynamicModels<T extends WevraModel> {
  private readonly modelsByKey = new Map<string, T>();
  private readonly indicesByKey = new Map<string, number>();
  private activeKeys: Set<string> | undefined;
  private disposed = false;

  constructor(
    private readonly builder: () => T,
    private readonly afterFrame: AfterFrameScheduler = defaultAfterFrame,
  ) {}

  /** The model for `key`, created on first request; marks the key as drawn in this frame. */
  getModel(key: string, index: number): T {
    if (!this.activeKeys) {
      this.activeKeys = new Set();
      this.afterFrame(() => this.sweep());
    }
    this.activeKeys.add(key);
    this.indicesByKey.set(key, index);
    let model = this.modelsByKey.get(key);
    if (!model) {
      model = this.builder();
      this.modelsByKey.set(key, model);
    }
    return model;
  }

  /** The model stored under `key`, without marking it. */
  peek(key: string): T | undefined {
    return this.modelsByKey.get(key);
  }

  /** The models alive now, by key. */
  get models(): ReadonlyMap<string, T> {
    return this.modelsByKey;
  }

  /** Each key's last list position. */
  get indices(): ReadonlyMap<string, number> {
    return this.indicesByKey;
  }

  private sweep(): void {
    const active = this.activeKeys;
    this.activeKeys = undefined;
    if (!active || this.disposed) return;
    for (const key of [...this.indicesByKey.keys()]) {
      if (!active.has(key)) this.indicesByKey.delete(key);
    }
    for (const [key, model] of [...this.modelsByKey]) {
      if (active.has(key)) continue;
      this.modelsByKey.delete(key);
      model.maybeDispose();
    }
  }

  /** Disposes every model stored. */
  dispose(): void {
    this.disposed = true;
    for (const model of this.modelsByKey.values()) model.dispose();
    this.modelsByKey.clear();
    this.indicesByKey.clear();
    this.activeKeys = undefined;
  }
}
