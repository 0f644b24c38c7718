// Tells whoever shows the catalogue that a synchronisation has finished writing it, so that a
// screen drawn before the rows arrived (a first launch, a link opened early) reads them then.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each synchronisation that wrote the catalogue; gives the unsubscribe. */
export function onCatalogueWritten(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Said by a synchronisation once it has written what it could. */
export function announceCatalogueWritten(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.log(`catalogue written: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
