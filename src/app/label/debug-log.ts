/**
 * The label engine's debug log: diagnostics for developers, never shown to users.
 * Silent unless a sink is set (tests and tools may set one).
 */
export type DebugSink = (...parts: unknown[]) => void;

let sink: DebugSink | undefined;

export function setDebugSink(next: DebugSink | undefined): void {
  sink = next;
}

export function debugLog(...parts: unknown[]): void {
  sink?.(...parts);
}
