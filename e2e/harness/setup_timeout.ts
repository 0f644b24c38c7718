// A cold browser and a first synchronisation take seconds, not milliseconds.
jest.setTimeout(180_000);
