/*
 * Drives PrinterReset through fake ports and compares the log they write, so the order of overlay,
 * search, wait, reset, reports and alert is part of what is checked. Search and reset answers are
 * queued by the test, one per run. Alerts are kept with their buttons, so a test can press one and
 * follow the run that it starts.
 */
import { describe, expect, it } from 'vitest';
import { err, ok, type Result } from '../../../services/result';
import type { PrinterError } from '../../../printer/printer-error';
import { PrinterReset, type PrinterResetPorts, type ResetButton } from './printer-reset-run';

type Found = Result<{ device: string }, PrinterError>;

/**
 * The reset queue may stay empty when no reset is expected, as in a run whose search fails.
 */
function setup(found: Found[], reset: Result<true, PrinterError>[] = []) {
  const log: string[] = [];
  const alerts: { kind: string; buttons: ResetButton[] }[] = [];
  const ports: PrinterResetPorts<string> = {
    presentOverlay: async (message) => {
      log.push(`overlay: ${message}`);
      return {
        showResetMessage: () => log.push('overlay: reset message'),
        dismiss: async () => log.push('overlay closed'),
      };
    },
    getPrinterUnderRssi: async () => {
      log.push('search');
      // Takes the next queued answer. A test that presses Try Again has to queue a second one, or
      // the new run would receive undefined.
      return found.shift()!;
    },
    resetDevice: async (device) => {
      log.push(`reset ${device}`);
      return reset.shift()!;
    },
    presentAlert: (kind, buttons) => {
      // A button with the cancel role is logged with "/cancel" after its text, so the role is
      // compared along with the label.
      log.push(
        `alert ${kind}: ${buttons.map((b) => b.text + (b.role ? '/cancel' : '')).join(', ')}`,
      );
      alerts.push({ kind, buttons });
    },
    report: (tag, error) => log.push(`report ${tag}: ${(error as Error).message}`),
    // Logs the requested time and resolves at once, so no test spends the real second.
    wait: async (ms) => void log.push(`wait ${ms}`),
    goBack: () => log.push('back'),
  };
  const press = async (text: string) => {
    // The latest alert is the one on screen; earlier ones belong to finished runs.
    const alert = alerts.at(-1)!;
    alert.buttons.find((b) => b.text === text)!.handler();
    // The handler returns nothing to await, even when it starts a run. The fake ports settle in
    // microtasks, so a zero timeout fires only after that run has reached its alert.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { run: new PrinterReset(ports), log, press };
}

describe('PrinterReset', () => {
  it('resets the printer found, then Done goes back', async () => {
    const { run, log, press } = setup([ok({ device: 'P1' })], [ok(true)]);
    await run.run();
    await press('Done');
    expect(log).toEqual([
      'overlay: Please set your device by the printer.',
      'search',
      'wait 1000',
      'overlay: reset message',
      'reset P1',
      'overlay closed',
      'alert PRINTER_DID_LABELS_PRINT: Done, Try Again/cancel',
      'back',
    ]);
  });

  it('Try Again after a success reports that nothing printed and runs anew', async () => {
    const { run, log, press } = setup(
      [ok({ device: 'P1' }), ok({ device: 'P2' })],
      [ok(true), ok(true)],
    );
    await run.run();
    // Emptied in place because the ports hold this same array; assigning a new one would not
    // affect them.
    log.length = 0;
    await press('Try Again');
    expect(log.slice(0, 3)).toEqual([
      'report DebugComponent.resetDevice: Printer did not print labels after reset',
      'overlay: Please set your device by the printer.',
      'search',
    ]);
    expect(log).toContain('reset P2');
  });

  it('no printer found: the message still changes, the failure is reported, then the error alert', async () => {
    const { run, log, press } = setup(
      [err('SCAN_ERROR_NO_PRINTERS_FOUND'), ok({ device: 'P1' })],
      [ok(true)],
    );
    await run.run();
    // The failed search is reported twice under different tags: inside the run while the overlay
    // is open, then again after it closes, just before the alert. No "reset" entry appears, as
    // there is no device.
    expect(log).toEqual([
      'overlay: Please set your device by the printer.',
      'search',
      'wait 1000',
      'overlay: reset message',
      'report DebugComponent.printerReset: SCAN_ERROR_NO_PRINTERS_FOUND',
      'overlay closed',
      'report DebugComponent.resetDevice: SCAN_ERROR_NO_PRINTERS_FOUND',
      'alert PRINTING_ERROR: Cancel, Try Again/cancel',
    ]);
    log.length = 0;
    await press('Try Again');
    expect(log).toContain('reset P1');
  });

  it('a failed reset ends in the error alert; Cancel goes back', async () => {
    const { run, log, press } = setup([ok({ device: 'P1' })], [err('PRINTING_WRITE_TIMEOUT')]);
    await run.run();
    await press('Cancel');
    // Only the end matters here; the steps up to the reset are the same as after a successful
    // search.
    expect(log.slice(-4)).toEqual([
      'overlay closed',
      'report DebugComponent.resetDevice: PRINTING_WRITE_TIMEOUT',
      'alert PRINTING_ERROR: Cancel, Try Again/cancel',
      'back',
    ]);
  });
});
