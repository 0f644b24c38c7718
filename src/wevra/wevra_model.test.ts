/*
 * Checks the model classes without React: one model's initialisation, disposal, update callback
 * and route visibility, then the keyed collection that serves a repeated list. A counting subclass
 * records how often its hooks ran. The collection takes a hand-made scheduler in place of the real
 * next frame, so a test requests models, ends the frame itself, and then looks at what the sweep
 * left.
 */
import { WevraDynamicModels, WevraModel, type WevraModelContext } from './wevra_model';

class ItemModel extends WevraModel<{ id: number }> {
  initCount = 0;
  disposeCount = 0;
  protected override initState(): void {
    this.initCount++;
  }
  override dispose(): void {
    this.disposeCount++;
  }
}

/** A hand-driven "after frame": the test draws the frame. */
function frames() {
  const pending: (() => void)[] = [];
  return {
    schedule: (callback: () => void) => pending.push(callback),
    get scheduled() {
      return pending.length;
    },
    // `splice(0)` empties the queue before running it, so a second `endFrame` repeats nothing and
    // a callback queued meanwhile waits for the next one.
    endFrame: () => pending.splice(0).forEach((callback) => callback()),
  };
}

describe('WevraModel', () => {
  it('runs its initialisation hook once and refreshes owner and context', () => {
    const model = new ItemModel();
    model.initialize({ owner: { id: 1 } });
    const context: WevraModelContext<{ id: number }> = { owner: { id: 2 } };
    model.initialize(context);
    expect(model.initCount).toBe(1);
    expect(model.owner).toEqual({ id: 2 });
    expect(model.ownerContext).toBe(context);
  });

  it('disposes with its owner unless its page owns it, and forgets the owner', () => {
    const own = new ItemModel();
    own.initialize({ owner: { id: 1 } });
    own.maybeDispose();
    expect(own.disposeCount).toBe(1);
    expect(own.owner).toBeUndefined();

    const handedDown = new ItemModel();
    // The same flag `WrapWithModel` clears when a page hands a model down.
    handedDown.disposeWithOwner = false;
    handedDown.initialize({ owner: { id: 1 } });
    handedDown.maybeDispose();
    expect(handedDown.disposeCount).toBe(0);
    expect(handedDown.owner).toBeUndefined();
  });

  it('updatePage runs the change, then the update callback', () => {
    const model = new ItemModel();
    const calls: string[] = [];
    // No callback is set yet, so this first call adds only 'change'; the second adds 'change' and
    // 'redraw', which makes three entries.
    model.updatePage(() => calls.push('change'));
    expect(model.setOnUpdate(() => calls.push('redraw'))).toBe(model);
    model.updatePage(() => calls.push('change'));
    expect(calls).toEqual(['change', 'change', 'redraw']);
  });

  it('reads route visibility from its root model', () => {
    const page = new ItemModel();
    const child = new ItemModel();
    // Without a context a model is its own root, and its unset `routeVisible` reads as false.
    expect(child.rootModel).toBe(child);
    expect(child.isRouteVisible).toBe(false);
    child.initialize({ embeddingRootModel: page });
    expect(child.rootModel).toBe(page);
    // Set after the child was initialised: the child reads through to its root each time and keeps
    // no copy.
    page.routeVisible = true;
    expect(child.isRouteVisible).toBe(true);
  });
});

describe('WevraDynamicModels', () => {
  it('keeps the models of the keys drawn and drops the others after the frame', () => {
    const frame = frames();
    const models = new WevraDynamicModels(() => new ItemModel(), frame.schedule);
    const first = ['1', '2', '3'].map((key, i) => models.getModel(key, i));
    frame.endFrame();
    expect([...models.models.keys()]).toEqual(['1', '2', '3']);

    // The list is drawn again without item 2.
    const again = ['1', '3'].map((key, i) => models.getModel(key, i));
    frame.endFrame();
    expect(again).toEqual([first[0], first[2]]);
    expect([...models.models.keys()]).toEqual(['1', '3']);
    // Item 3 moved from position 2 to 1, and the entry of item 2 went with its model.
    expect(Object.fromEntries(models.indices)).toEqual({ 1: 0, 3: 1 });
    // A removed item is disposed only when it was not handed over by its page.
    expect(first[1].disposeCount).toBe(1);
  });

  it('gives one model per key in a frame and schedules one sweep', () => {
    const frame = frames();
    const models = new WevraDynamicModels(() => new ItemModel(), frame.schedule);
    expect(models.getModel('7', 0)).toBe(models.getModel('7', 0));
    // The first request opens the set of active keys and schedules the sweep; the second finds the
    // set open and only adds to it.
    expect(frame.scheduled).toBe(1);
  });

  it('removes nothing when the list is not drawn in a frame', () => {
    const frame = frames();
    const models = new WevraDynamicModels(() => new ItemModel(), frame.schedule);
    models.getModel('1', 0);
    frame.endFrame();
    // Only `getModel` schedules a sweep, so a frame without requests has nothing to run and cannot
    // mistake an undrawn list for an empty one.
    frame.endFrame();
    expect(models.models.size).toBe(1);
    expect(frame.scheduled).toBe(0);
  });

  it('disposes every model, and a sweep after that does nothing', () => {
    const frame = frames();
    const models = new WevraDynamicModels(() => new ItemModel(), frame.schedule);
    const a = models.getModel('1', 0);
    const b = models.getModel('2', 1);
    // The sweep from the first `getModel` is still queued here; it must return early, leaving each
    // count at 1.
    models.dispose();
    frame.endFrame();
    expect([a.disposeCount, b.disposeCount]).toEqual([1, 1]);
  });
});
