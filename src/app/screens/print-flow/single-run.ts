/**
 * Runs one task at a time: a start while a run is going joins that run instead of starting
 * another (two quick taps on PRINT print the job once).
 */
export class SingleRun {
  private running: Promise<void> | undefined;

  start(task: () => Promise<void>): Promise<void> {
    if (!this.running) {
      this.running = (async () => {
        try {
          await task();
        } finally {
          this.running = undefined;
        }
      })();
    }
    return this.running;
  }
}
