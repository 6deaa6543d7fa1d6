// How much room the browser gives the app's data, and whether it keeps that data under pressure.

export interface StorageEstimate {
  /** Bytes the app's data takes now. */
  usage: number;
  /** Bytes the browser lets the app use. */
  quota: number;
}

export interface StorageRoom {
  /** Null when the browser does not tell. */
  estimate(): Promise<StorageEstimate | null>;
  /** True when the browser keeps the data until the user clears it; null when it does not tell. */
  persisted(): Promise<boolean | null>;
  /** Asks the browser to keep the data; resolves to whether it will. */
  persist(): Promise<boolean>;
}
