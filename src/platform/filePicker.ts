// Choosing a file to read in: the browser's file dialog, or on the phone the system picker the web view opens.

export interface PickedFile {
  name: string;
  /** Size in bytes, known before reading. */
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** Opens the picker for the given types (an `accept` list such as ".csv,text/csv"); null when dismissed. */
  pick(accept: string): Promise<PickedFile | null>;
}
