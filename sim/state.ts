// The simulated service's whole state: plain data only, so it can be written to localStorage and
// read back after a reload of the demo.
import { SimFaults } from './faults';
import { demoSeed, type SimSeed } from './seed';

/** Bump whenever the shape of the state changes, so older snapshots fall back to the seed. */
export const SIM_STATE_VERSION = 1;

export interface SimAccount {
  id: string;
  /** "+86", "+852", ... */
  phoneRegionCode: string;
  nationalNumber: string;
  /** Kept in the clear: this is a test double, never a real account store. */
  password: string;
  nickname: string;
  createdAt: string;
}

export interface SimSession {
  accountId: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: string;
  refreshExpiresAt: string;
  createdAt: string;
}

export interface IdempotencyRecord {
  key: string;
  method: string;
  path: string;
  /** SHA-256 of the request body, hexadecimal. */
  bodyHash: string;
  status: number;
  contentType: string | null;
  body: string;
  createdAt: string;
}

export interface SimState {
  version: number;
  /** State of the seeded random sequence behind generated ids. */
  random: number;
  accounts: SimAccount[];
  sessions: SimSession[];
  idempotency: IdempotencyRecord[];
}

export function createSimState(seed?: SimSeed, now: number = Date.now()): SimState {
  const data = structuredClone(seed ?? demoSeed(now));
  return {
    version: SIM_STATE_VERSION,
    random: data.random >>> 0,
    accounts: data.accounts,
    sessions: [],
    idempotency: [],
  };
}

export interface SimOptions {
  /** Without a seed the demo seed is used, built at the time of each reset. */
  seed?: SimSeed;
  clock?: () => number;
}

type Listener = () => void;

export class Sim {
  state: SimState;
  readonly faults = new SimFaults();
  private seed: SimSeed | undefined;
  private readonly clock: () => number;
  private readonly listeners = new Set<Listener>();

  constructor(options: SimOptions = {}) {
    this.seed = options.seed;
    this.clock = options.clock ?? Date.now;
    this.state = createSimState(this.seed, this.now());
  }

  now(): number {
    return this.clock();
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** Back to the seed (a new one when given, which later resets keep). */
  reset(seed?: SimSeed): void {
    if (seed) this.seed = seed;
    this.state = createSimState(this.seed, this.now());
    this.changed();
  }

  snapshot(): string {
    return JSON.stringify(this.state);
  }

  /**
   * Takes a snapshot back. Anything unreadable, of another version or of another shape resets to
   * the seed instead; the answer says whether the snapshot was taken.
   */
  restore(json: string | null | undefined): boolean {
    const parsed = parseSnapshot(json, createSimState(this.seed, this.now()));
    if (!parsed) {
      this.reset();
      return false;
    }
    this.state = parsed;
    this.changed();
    return true;
  }

  /** Handlers call this after every change of the state. */
  changed(): void {
    for (const listener of this.listeners) listener();
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new id: the prefix and 16 hexadecimal digits from the seeded sequence. */
  newId(prefix: string): string {
    return `${prefix}-${hex8(this.nextRandom())}${hex8(this.nextRandom())}`;
  }

  /** Tokens are plain random values, unrelated to the seed and to any password. */
  newToken(): string {
    return crypto.randomUUID();
  }

  // mulberry32
  private nextRandom(): number {
    this.state.random = (this.state.random + 0x6d2b79f5) >>> 0;
    let t = this.state.random;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }
}

function hex8(value: number): string {
  return value.toString(16).padStart(8, '0');
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

// Top-level shape check against a fresh state: catches snapshots from before a slice was added
// even when someone forgot to bump the version.
function parseSnapshot(json: string | null | undefined, template: SimState): SimState | null {
  if (!json) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  if (kindOf(parsed) !== 'object') return null;
  const candidate = parsed as Record<string, unknown>;
  if (candidate.version !== SIM_STATE_VERSION) return null;
  for (const [key, value] of Object.entries(template)) {
    if (kindOf(candidate[key]) !== kindOf(value)) return null;
  }
  return candidate as unknown as SimState;
}
