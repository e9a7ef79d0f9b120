// Test switches: injected faults per operation, the live update policy, and a record of the
// operations called. Changed through the loopback-only admin paths.
import { z } from 'zod';

import type { UpdatePolicy } from './settings';

export const OPERATIONS = [
  'initial.php',
  'yazi.php',
  'yaziara.php',
  'yazarara.php',
  'yaziById.php',
  'reader.php',
  'mansetler.php',
  'trendler.php',
  'login.php',
  'forgot.php',
  'favori.php',
] as const;
export type Operation = (typeof OPERATIONS)[number];

export const faultSchema = z
  .object({
    /** An operation's path, or "*" for every operation. */
    op: z.union([z.enum(OPERATIONS), z.literal('*')]),
    latencyMs: z.number().int().min(0).max(600_000).optional(),
    status: z.number().int().min(400).max(599).optional(),
    malformed: z.boolean().optional(),
    truncated: z.boolean().optional(),
    hang: z.boolean().optional(),
    /** How many requests the fault applies to; unlimited when absent. */
    times: z.number().int().min(1).optional(),
  })
  .strict();
export type Fault = z.infer<typeof faultSchema>;

export const policySchema = z
  .object({
    androidForceUpdate: z.number().int().min(0),
    androidForceVersion: z.number().int().min(0),
    androidUpdateMessage: z.string(),
    iosForceUpdate: z.number().int().min(0),
    iosForceVersion: z.number().int().min(0),
    iosUpdateMessage: z.string(),
    storeLink: z.string(),
    storeLinkAndroid: z.string(),
    readerEnabled: z.number().int().min(0),
    androidOldVersion: z.string(),
  })
  .partial()
  .strict();

export interface RequestRecord {
  at: string;
  op: string;
  method: string;
  /** The form fields, with password fields masked. */
  fields: Record<string, string>;
  status?: number;
}

const MASKED_FIELDS = new Set(['password', 'p']);
const RECENT_LIMIT = 200;

export class Switches {
  private readonly faults = new Map<string, Fault>();
  private policy: UpdatePolicy;
  private readonly counts = new Map<string, number>();
  private readonly recent: RequestRecord[] = [];
  private readonly waiting = new Set<() => void>();
  private closed = false;

  constructor(private readonly defaultPolicy: UpdatePolicy) {
    this.policy = { ...defaultPolicy };
  }

  setFault(fault: Fault): void {
    this.faults.set(fault.op, fault);
  }

  clearFaults(op?: string): void {
    if (op === undefined) this.faults.clear();
    else this.faults.delete(op);
  }

  /** The fault that applies to this request of `op`, using up one of its `times`. */
  takeFault(op: string): Fault | undefined {
    const key = this.faults.has(op) ? op : this.faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = this.faults.get(key)!;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  get updatePolicy(): UpdatePolicy {
    return this.policy;
  }

  setUpdatePolicy(change: Partial<UpdatePolicy>): void {
    this.policy = { ...this.policy, ...change };
  }

  resetUpdatePolicy(): void {
    this.policy = { ...this.defaultPolicy };
  }

  record(op: string, method: string, body: unknown): RequestRecord {
    this.counts.set(op, (this.counts.get(op) ?? 0) + 1);
    const fields: Record<string, string> = {};
    if (body && typeof body === 'object') {
      for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
        fields[name] = MASKED_FIELDS.has(name)
          ? '***'
          : typeof value === 'string'
            ? value.slice(0, 200)
            : '[not text]';
      }
    }
    const entry: RequestRecord = { at: new Date().toISOString(), op, method, fields };
    this.recent.push(entry);
    if (this.recent.length > RECENT_LIMIT) this.recent.shift();
    return entry;
  }

  clearRequests(): void {
    this.counts.clear();
    this.recent.length = 0;
  }

  /**
   * Waits `ms` milliseconds (forever when undefined); resolves false instead when the
   * server closes first, so a hanging request never outlives the server.
   */
  wait(ms?: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const release = () => {
        if (timer) clearTimeout(timer);
        this.waiting.delete(release);
        resolve(false);
      };
      this.waiting.add(release);
      if (ms !== undefined) {
        timer = setTimeout(() => {
          this.waiting.delete(release);
          resolve(true);
        }, ms);
      }
    });
  }

  /** Ends every wait; called when the server closes. */
  releaseAll(): void {
    this.closed = true;
    for (const release of [...this.waiting]) release();
  }

  state() {
    return {
      faults: Object.fromEntries(this.faults),
      updatePolicy: this.policy,
      requests: Object.fromEntries(this.counts),
      recent: [...this.recent],
      waiting: this.waiting.size,
    };
  }
}
