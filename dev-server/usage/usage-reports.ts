/** A usage report the embedded server accepted. */
export interface ReceivedUsageReport {
  id: number;
  receivedAt: string;
  /** The request body exactly as sent. */
  body: string;
  /** The parsed body. */
  report: Record<string, unknown>;
  /** The catalog id the signature was made with. */
  catalogId: number;
  signature: string;
  signingTime: number;
}

export type UsageFaultMode = 'none' | 'http500' | 'status500' | 'drop' | 'hold';

export const usageFaultModes: readonly UsageFaultMode[] = [
  'none',
  'http500',
  'status500',
  'drop',
  'hold',
];

/** A report held unanswered (fault "hold") until it is released or its client goes away. */
interface HeldReport {
  settle: (released: boolean) => void;
}

/** The reports received, and the switch that makes the endpoint fail (development only). */
export class UsageReports {
  private reports: ReceivedUsageReport[] = [];
  private nextId = 1;
  private fault: UsageFaultMode = 'none';
  /** Failing requests left before the fault clears itself; undefined: until switched off. */
  private faultsLeft: number | undefined;

  private readonly held: HeldReport[] = [];
  /** Signatures of the reports kept, so that a replayed request is kept once. */
  private readonly signatures = new Set<string>();

  /** Keeps the report, unless one of the same signature was kept already (then gives none). */
  add(report: Omit<ReceivedUsageReport, 'id' | 'receivedAt'>): ReceivedUsageReport | undefined {
    if (this.signatures.has(report.signature)) return undefined;
    this.signatures.add(report.signature);
    const received = { id: this.nextId++, receivedAt: new Date().toISOString(), ...report };
    this.reports.push(received);
    return received;
  }

  /**
   * Holds a report unanswered until `release`; resolves true then, or false once `gone` (its
   * client went away first) or on a reset: the report is then not received.
   */
  hold(gone: Promise<void>): Promise<boolean> {
    return new Promise((resolve) => {
      const held: HeldReport = { settle: resolve };
      this.held.push(held);
      void gone.then(() => {
        const index = this.held.indexOf(held);
        if (index >= 0) this.held.splice(index, 1);
        resolve(false);
      });
    });
  }

  /** Releases the `count` oldest held reports (all without a count); gives how many. */
  release(count = this.held.length): number {
    const released = this.held.splice(0, count);
    for (const held of released) held.settle(true);
    return released.length;
  }

  heldCount(): number {
    return this.held.length;
  }

  list(): ReceivedUsageReport[] {
    return [...this.reports];
  }

  setFault(mode: UsageFaultMode, times?: number): void {
    this.fault = mode;
    this.faultsLeft = mode === 'none' ? undefined : times;
  }

  faultState(): { mode: UsageFaultMode; times?: number; held: number } {
    return this.faultsLeft === undefined
      ? { mode: this.fault, held: this.held.length }
      : { mode: this.fault, times: this.faultsLeft, held: this.held.length };
  }

  /** The fault that applies to the request now arriving. */
  takeFault(): UsageFaultMode {
    const mode = this.fault;
    if (mode !== 'none' && this.faultsLeft !== undefined) {
      this.faultsLeft -= 1;
      if (this.faultsLeft <= 0) this.setFault('none');
    }
    return mode;
  }

  reset(): void {
    this.reports = [];
    this.signatures.clear();
    this.setFault('none');
    for (const held of this.held.splice(0)) held.settle(false);
  }
}
