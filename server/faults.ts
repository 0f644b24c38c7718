/**
 * Failures the demo server can be told to simulate, so that tests can drive the app's error paths:
 * a status, a delay, a malformed or replaced body, a dropped connection, for a number of requests or
 * until reset. Also holds the configuration list that replaces the generated one.
 */
export const FAULT_TARGETS = ['etablissements', 'configurations', 'pictures', 'all'] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

export interface Fault {
  target: FaultTarget;
  /** Answer with this status (with a small JSON error body unless `body` or `malformed` says otherwise). */
  status?: number;
  /** Wait this long before answering (or before dropping). */
  delayMs?: number;
  /** Send a cut-off body: JSON that does not parse, a truncated picture. */
  malformed?: true;
  /** Send exactly this text as the body. */
  body?: string;
  /** Send exactly these bytes (given as base64) as the body, e.g. text that is not UTF-8. */
  bodyBase64?: string;
  /** Destroy the connection without answering. */
  drop?: true;
  /** Apply to this many requests, then heal; without it, until reset. */
  times?: number;
}

export const MAX_FAULT_DELAY_MS = 120_000;

export class FaultValidationError extends Error {}

const FAULT_KEYS = new Set([
  'target',
  'status',
  'delayMs',
  'malformed',
  'body',
  'bodyBase64',
  'drop',
  'times',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Checks a fault description coming from outside; throws `FaultValidationError` with the reason. */
export function validateFault(input: unknown): Fault {
  const fail = (reason: string): never => {
    throw new FaultValidationError(reason);
  };
  if (!isRecord(input)) fail('a fault is a JSON object');
  const raw = input as Record<string, unknown>;
  const unknown = Object.keys(raw).filter((key) => !FAULT_KEYS.has(key));
  if (unknown.length > 0) fail(`unknown field(s): ${unknown.join(', ')}`);
  const target = FAULT_TARGETS.find((t) => t === raw.target);
  if (!target) fail(`"target" must be one of ${FAULT_TARGETS.join(', ')}`);
  const fault: Fault = { target: target as FaultTarget };
  if (raw.status !== undefined) {
    if (!wholeIn(raw.status, 100, 599)) fail('"status" must be a whole number from 100 to 599');
    fault.status = raw.status as number;
  }
  if (raw.delayMs !== undefined) {
    if (!wholeIn(raw.delayMs, 0, MAX_FAULT_DELAY_MS))
      fail(`"delayMs" must be a whole number from 0 to ${MAX_FAULT_DELAY_MS}`);
    fault.delayMs = raw.delayMs as number;
  }
  if (raw.malformed !== undefined) {
    if (raw.malformed !== true) fail('"malformed" can only be true');
    fault.malformed = true;
  }
  if (raw.body !== undefined) {
    if (typeof raw.body !== 'string') fail('"body" must be a text');
    fault.body = raw.body as string;
  }
  if (raw.bodyBase64 !== undefined) {
    if (typeof raw.bodyBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(raw.bodyBase64)) {
      fail('"bodyBase64" must be base64 text');
    }
    fault.bodyBase64 = raw.bodyBase64 as string;
  }
  if (raw.drop !== undefined) {
    if (raw.drop !== true) fail('"drop" can only be true');
    fault.drop = true;
  }
  if (raw.times !== undefined) {
    if (!wholeIn(raw.times, 1, 1_000_000)) fail('"times" must be a whole number of at least 1');
    fault.times = raw.times as number;
  }
  const bodies = [fault.malformed, fault.body, fault.bodyBase64].filter((b) => b !== undefined);
  if (bodies.length > 1) fail('"malformed", "body" and "bodyBase64" exclude each other');
  if (fault.drop && (fault.status !== undefined || bodies.length > 0)) {
    fail('"drop" sends nothing: it excludes "status", "malformed", "body" and "bodyBase64"');
  }
  const effects = [fault.status, fault.delayMs, fault.malformed, fault.body, fault.bodyBase64, fault.drop];
  if (effects.every((effect) => effect === undefined)) {
    fail('a fault needs at least one of "status", "delayMs", "malformed", "body", "bodyBase64", "drop"');
  }
  return fault;
}

/** A configuration list to serve: any JSON array (its elements are passed on as they are). */
export function validateConfigurations(input: unknown): unknown[] {
  if (!Array.isArray(input)) throw new FaultValidationError('the configuration override is a JSON array');
  return input;
}

/** What a request falls under, for choosing a fault. */
export type FaultScope = Exclude<FaultTarget, 'all'>;

export class FaultControls {
  private readonly faults = new Map<FaultTarget, Fault>();
  private configurationOverride: unknown[] | undefined;

  /** Installs a fault (replacing any earlier one of the same target). Throws on bad input. */
  fault(input: Fault): void {
    const fault = validateFault(input);
    this.faults.set(fault.target, fault);
  }

  /** Serves this configuration list instead of the generated one, until reset. */
  setConfiguration(configurations: unknown[]): void {
    this.configurationOverride = [...validateConfigurations(configurations)];
  }

  /** Clears every fault and the configuration override. */
  reset(): void {
    this.faults.clear();
    this.configurationOverride = undefined;
  }

  get configurations(): unknown[] | undefined {
    return this.configurationOverride;
  }

  /**
   * The fault that applies to one request of this scope, counting it against `times`: a fault of
   * the scope itself comes before one of target "all". Requests of no scope (other server paths)
   * only meet target "all".
   */
  take(scope: FaultScope | undefined): Fault | undefined {
    const target: FaultTarget | undefined =
      scope && this.faults.has(scope) ? scope : this.faults.has('all') ? 'all' : undefined;
    if (!target) return undefined;
    const fault = this.faults.get(target) as Fault;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(target);
      else this.faults.set(target, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }
}
