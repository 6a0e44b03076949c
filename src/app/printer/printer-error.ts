/** The printer service's error kinds; the texts are what callers compare and show. */
export const PrinterError = {
  BLUETOOTH: {
    POWERED_OFF: 'BLUETOOTH_POWERED_OFF',
    INVALID_PERMISSIONS: 'BLUETOOTH_INVALID_PERMISSIONS',
  },
  PRINTING: {
    CONNECTION_TIMEOUT: 'PRINTING_CONNECTION_TIMEOUT',
    CONNECTION_ERROR: 'PRINTING_CONNECTION_ERROR',
    INVALID_SERVICE: 'PRINTING_INVALID_SERVICE',
    WRITE_TIMEOUT: 'PRINTING_WRITE_TIMEOUT',
    WRITE_ERROR: 'PRINTING_WRITE_ERROR',
  },
  FIND_PRINTER: {
    NO_PRINTERS_FOUND: 'FIND_PRINTER_NO_PRINTERS_FOUND',
    MULTIPLE_PRINTERS_FOUND: 'FIND_PRINTER_MULTIPLE_PRINTERS_FOUND',
    SAVED_PRINTER_NOT_FOUND: 'SAVED_PRINTER_NOT_FOUND',
  },
  SCANNING: {
    NO_PRINTERS_FOUND: 'SCAN_ERROR_NO_PRINTERS_FOUND',
  },
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
} as const;

/**
 * Union of a group's texts: for `BLUETOOTH` it is 'BLUETOOTH_POWERED_OFF' |
 * 'BLUETOOTH_INVALID_PERMISSIONS'. It depends on `as const` above; without that the values would
 * widen to `string` and any text would pass.
 */
type ValuesOf<T> = T[keyof T];

export type BluetoothError = ValuesOf<typeof PrinterError.BLUETOOTH>;
export type PrintingError = ValuesOf<typeof PrinterError.PRINTING>;
/**
 * One text here, 'SAVED_PRINTER_NOT_FOUND', lacks the group's prefix, so a kind's group cannot be
 * told from how its text begins.
 */
export type FindPrinterError = ValuesOf<typeof PrinterError.FIND_PRINTER>;
export type ScanningError = ValuesOf<typeof PrinterError.SCANNING>;
/**
 * A single text directly under `PrinterError`, not a group, so it is taken without `ValuesOf`,
 * which would list the members of a string instead.
 */
export type UnknownError = typeof PrinterError.UNKNOWN_ERROR;

/** Any error kind of the printer service. */
export type PrinterError =
  BluetoothError | PrintingError | FindPrinterError | ScanningError | UnknownError;
