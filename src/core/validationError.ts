/** The one error domain operations raise; its message is shown to the user unchanged. */
export class ValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValidationError';
  }
}
