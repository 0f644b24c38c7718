// Tells whoever shows the catalogue that a synchronisation has finished writing it, so that a
// screen drawn before the rows arrived (a first launch, a link opened early) reads them then. It
// also says whether a synchronisation is under way, so that a screen whose read found nothing can
// tell "not there yet" from "there is none".

type Listener = () => void;

/** Listeners to one kind of news: one that fails is logged, and the others are still told. */
function listenerSet(name: string) {
  const listeners = new Set<Listener>();
  return {
    subscribe: (listener: Listener): (() => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell: (): void => {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          console.log(`${name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    },
  };
}

const written = listenerSet('catalogue written');
const underWay = listenerSet('catalogue sync under way');

let syncsUnderWay = 0;
let announcements = 0;

/** Calls `listener` after each synchronisation that wrote the catalogue; gives the unsubscribe. */
export const onCatalogueWritten: (listener: Listener) => () => void = written.subscribe;

/** Said by a synchronisation once it has written what it could. */
export function announceCatalogueWritten(): void {
  announcements += 1;
  written.tell();
}

/** Whether a synchronisation has started and not yet ended. */
export function isCatalogueSyncUnderWay(): boolean {
  return syncsUnderWay > 0;
}

/** Calls `listener` each time a synchronisation starts or ends; gives the unsubscribe. */
export const onCatalogueSyncUnderWay: (listener: Listener) => () => void = underWay.subscribe;

/**
 * Said as a synchronisation starts, its download included; the function it gives is called once
 * as it ends, however it ends. One that ends without having announced anything (its download
 * failed) announces then: screens waiting for its rows read what is there and stop waiting.
 */
export function catalogueSyncStarted(): () => void {
  syncsUnderWay += 1;
  underWay.tell();
  const announcedBefore = announcements;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    syncsUnderWay -= 1;
    underWay.tell();
    if (announcements === announcedBefore) announceCatalogueWritten();
  };
}
