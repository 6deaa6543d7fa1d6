// The system clipboard, for texts the user copies out of the app.

export interface Clipboard {
  writeText(text: string): Promise<void>;
}
