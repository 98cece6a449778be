/**
 * The remote layer's one exception kind. Everything that goes wrong below the hadith repository
 * arrives there as one of these; its text form is what the user may end up reading.
 */
export class ServerException extends Error {
  override readonly name = 'ServerException';
  /** The message as given; `undefined` when there was none (an empty text is a message). */
  readonly serverMessage: string | undefined;

  constructor(message?: string) {
    super(message ?? 'ServerException');
    this.serverMessage = message;
  }

  override toString(): string {
    return this.serverMessage ?? 'ServerException';
  }
}
