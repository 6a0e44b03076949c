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

export type UsageFaultMode = 'none' | 'http500' | 'status500' | 'drop';

export const usageFaultModes: readonly UsageFaultMode[] = ['none', 'http500', 'status500', 'drop'];

/** The reports received, and the switch that makes the endpoint fail (development only). */
export class UsageReports {
  private reports: ReceivedUsageReport[] = [];
  private nextId = 1;
  private fault: UsageFaultMode = 'none';
  /** Failing requests left before the fault clears itself; undefined: until switched off. */
  private faultsLeft: number | undefined;

  add(report: Omit<ReceivedUsageReport, 'id' | 'receivedAt'>): ReceivedUsageReport {
    const received = { id: this.nextId++, receivedAt: new Date().toISOString(), ...report };
    this.reports.push(received);
    return received;
  }

  list(): ReceivedUsageReport[] {
    return [...this.reports];
  }

  setFault(mode: UsageFaultMode, times?: number): void {
    this.fault = mode;
    this.faultsLeft = mode === 'none' ? undefined : times;
  }

  faultState(): { mode: UsageFaultMode; times?: number } {
    return this.faultsLeft === undefined
      ? { mode: this.fault }
      : { mode: this.fault, times: this.faultsLeft };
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
    this.setFault('none');
  }
}
