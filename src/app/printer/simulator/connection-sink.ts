import { connectionBytes, type SimulatedConnection } from './simulated-bluetooth';

/** What the embedded server keeps of one finished connection. */
export interface ReceivedJobUpload {
  uuid: string;
  name?: string;
  /** Number of writes. */
  writes: number;
  /** The bytes received, base64. */
  bytes: string;
}

export function toUpload(connection: SimulatedConnection): ReceivedJobUpload {
  return {
    uuid: connection.uuid,
    name: connection.name,
    writes: connection.pieces.length,
    bytes: toBase64(connectionBytes(connection)),
  };
}

/** Sends every finished connection to the embedded server's printer page. */
export function postConnectionsTo(serverBase: string): (connection: SimulatedConnection) => void {
  return (connection) => {
    void fetch(`${serverBase}/api/printer/jobs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(toUpload(connection)),
    }).catch((error: unknown) => console.warn('[simulated printer] job not uploaded', error));
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step) {
    binary += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return btoa(binary);
}
