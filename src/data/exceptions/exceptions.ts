/** What a `ServerException` made without a message reads. */
export const SERVER_EXCEPTION_TEXT = 'ServerException';

/**
 * The remote layer's one exception kind. Everything that goes wrong below the hadith repository
 * arrives there as one of these; its text form is what the user may end up reading.
 */
export class ServerException extends Error {
  override readonly name = 'ServerException';
  /** The message as given; `undefined` when there was none (an empty text is a message). */
  readonly serverMessage: string | undefined;

  constructor(message?: string) {
    super(message ?? SERVER_EXCEPTION_TEXT);
    this.serverMessage = message;
  }

  override toString(): string {
    return this.serverMessage ?? SERVER_EXCEPTION_TEXT;
  }
}
