/*
 * Fetches the jobs the simulated printers received and draws each of their labels. load() takes
 * the answer through parseJobs and printedJobs into the `jobs` signal, from which the template
 * builds its sections. It runs when the page opens, on the Refresh button and whenever the window
 * gains focus. The screen's width is a signal of its own, so a resize scales the labels again
 * without another request.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { LabelCanvas } from '../designer';
import { fitScale, parseJobs, printedJobs, type PrintedJob } from './printed-labels';

/**
 * Every label of every job the simulated printers received, drawn as on the phone, newest job
 * first, with the job's ZPL one tap away. Development builds only.
 */
@Component({
  selector: 'app-printed-labels',
  imports: [DatePipe, LabelCanvas],
  template: `
    <main class="page">
      <header class="top">
        <h1>Printed labels</h1>
        <button type="button" (click)="load()" [disabled]="loading()">Refresh</button>
      </header>
      <p class="intro">
        What the simulated printers received, newest job first.
        <a [href]="serverPage">Jobs as text</a>
      </p>
      @if (failure(); as message) {
        <p class="failure" role="alert">{{ message }}</p>
      }
      @for (printed of jobs(); track printed.job.id) {
        <section class="job" [attr.id]="'job-' + printed.job.id" [attr.data-job]="printed.job.id">
          <h2>
            Job {{ printed.job.id }} · {{ printed.job.name ?? printed.job.uuid }}
            @if (printed.job.name) {
              <span class="device">({{ printed.job.uuid }})</span>
            }
          </h2>
          <p class="facts">
            {{ printed.job.receivedAt | date: 'medium' }} · {{ printed.labels.length }}
            {{ printed.labels.length === 1 ? 'label' : 'labels' }} · {{ printed.job.byteCount }}
            bytes
          </p>
          <ol class="labels">
            @for (zpl of printed.labels; track $index) {
              <li>
                <app-label-canvas
                  role="img"
                  [attr.aria-label]="'Label ' + ($index + 1) + ' of job ' + printed.job.id"
                  [zpl]="zpl"
                  [scale]="scaleFor(printed.widths[$index])"
                />
              </li>
            } @empty {
              <li class="no-labels">No label in this job.</li>
            }
          </ol>
          <details>
            <summary>ZPL</summary>
            <pre>{{ printed.job.zpl }}</pre>
          </details>
        </section>
      } @empty {
        @if (!loading() && !failure()) {
          <p class="empty">No jobs received yet.</p>
        }
      }
    </main>
  `,
  styles: `
    :host {
      display: block;
      overflow: auto;
      background: #f2f2f2;
      color: #1a1a1a;
      font-family: system-ui, sans-serif;
      font-size: 15px;
      line-height: 20px;
    }
    .page {
      padding: 16px;
    }
    /* Whole-pixel line heights keep every label on whole pixels, as on the phone. */
    .top {
      display: flex;
      align-items: center;
      gap: 16px;
      height: 40px;
    }
    h1 {
      margin: 0;
      font-size: 22px;
      line-height: 28px;
    }
    h2 {
      margin: 0 0 4px;
      font-size: 17px;
      line-height: 24px;
    }
    .intro {
      line-height: 20px;
    }
    .device,
    .facts {
      color: #4a4a4a;
      font-weight: normal;
    }
    .facts {
      margin: 0 0 12px;
      font-size: 14px;
      line-height: 20px;
    }
    .job {
      padding: 16px 0;
      border-top: 1px solid #cfcfcf;
    }
    .labels {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
      margin: 0 0 12px;
      padding: 0;
      list-style: none;
    }
    .failure {
      color: #a00010;
    }
    pre {
      white-space: pre-wrap;
      word-break: break-all;
      background: #fff;
      padding: 8px;
      font-size: 12px;
    }
    summary {
      cursor: pointer;
      padding: 4px 0;
    }
  `,
  // Coming back from the app (another tab) shows what was printed meanwhile.
  host: { '(window:focus)': 'load()', '(window:resize)': 'measure()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintedLabelsPage implements OnInit {
  private readonly jobsAddress = `${environment.catalogServerBase}/api/printer/jobs`;
  protected readonly serverPage = `${environment.catalogServerBase}/printer`;

  protected readonly jobs = signal<PrintedJob[]>([]);
  protected readonly loading = signal(false);
  /**
   * Shown above the jobs, and it also holds back the "No jobs received yet." text, since after a
   * failure an empty list proves nothing.
   */
  protected readonly failure = signal<string | undefined>(undefined);
  /** The screen's width: labels wider than fits are drawn smaller. */
  private readonly screenWidth = signal(window.innerWidth);

  /**
   * A label without a known width counts as 0 dots wide, for which fitScale gives 1. The template
   * calls this while rendering, so reading screenWidth here is what redraws the labels after a
   * resize.
   */
  protected scaleFor(labelWidth: number | undefined): number {
    return fitScale(labelWidth ?? 0, this.screenWidth());
  }

  protected measure(): void {
    this.screenWidth.set(window.innerWidth);
  }

  ngOnInit(): void {
    // Not awaited: load() turns its failures into a message, so no rejection is left to handle.
    void this.load();
  }

  protected async load(): Promise<void> {
    // Opening the page, gaining focus and the button can come close together. The flag is tested
    // and set before the first await, so a second call returns at once and two answers never race
    // to fill the list.
    if (this.loading()) return;
    this.loading.set(true);
    try {
      // Bypasses the browser's cache, as the same address gives a longer list after each print.
      const answer = await fetch(this.jobsAddress, { cache: 'no-store' });
      // fetch rejects when the request itself fails, not for a status such as 404 or 500, so those
      // are turned into errors here.
      if (!answer.ok) throw new Error(`The embedded server answered ${answer.status}.`);
      // Parsing comes before the signal is set. If the answer is not JSON or parseJobs throws, the
      // jobs shown before stay in place beside the message.
      this.jobs.set(printedJobs(parseJobs(await answer.json())));
      // Cleared after a success and not at the start, so an earlier message stays readable until
      // fresh jobs have replaced the old ones.
      this.failure.set(undefined);
    } catch (error) {
      this.failure.set(
        `The jobs could not be loaded from ${this.jobsAddress}: ${(error as Error).message}`,
      );
    } finally {
      // Must run after failures too: a flag left on would disable the button and make each later
      // load() return at once.
      this.loading.set(false);
    }
  }
}
