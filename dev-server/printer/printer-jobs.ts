/** A print job as a simulated printer received it over one connection. */
export interface ReceivedJob {
  id: number;
  receivedAt: string;
  uuid: string;
  name: string | null;
  writes: number;
  byteCount: number;
  /** The bytes as UTF-8 text. */
  zpl: string;
}

/** At most this many jobs are kept; older ones are dropped. */
export const KEPT_JOBS = 500;
/** At most this many bytes of jobs are kept; older ones are dropped (the newest always stays). */
export const KEPT_JOB_BYTES = 50_000_000;

/** The jobs received by simulated printers, newest first. */
export class PrinterJobs {
  private readonly jobs: ReceivedJob[] = [];
  private nextId = 1;

  add(job: Omit<ReceivedJob, 'id' | 'receivedAt'>): ReceivedJob {
    const stored: ReceivedJob = { id: this.nextId++, receivedAt: new Date().toISOString(), ...job };
    this.jobs.unshift(stored);
    this.jobs.length = Math.min(this.jobs.length, KEPT_JOBS);
    let bytes = 0;
    const kept = this.jobs.findIndex(
      (job, index) => (bytes += job.byteCount) > KEPT_JOB_BYTES && index > 0,
    );
    if (kept > 0) this.jobs.length = kept;
    return stored;
  }

  list(): ReceivedJob[] {
    return this.jobs.map((job) => ({ ...job }));
  }

  clear(): void {
    this.jobs.length = 0;
  }
}
