import { ServerFailure, type Failure } from '@/core/failures';
import { SERVER_EXCEPTION_TEXT } from '@/data/exceptions/exceptions';

export const noInternetConnection = 'No Internet Connection';
/**
 * What a failure reads when the service answered without a message of its own. A text, not an
 * exception made at load: every Error records the stack it was made on, and with an inspector
 * attached that means working out source positions for the whole script being run.
 */
export const noServerMessage = SERVER_EXCEPTION_TEXT;

/** The text an error state shows: the server's own message, or a generic one for anything else. */
export function failureText(failure: Failure): string {
  return failure instanceof ServerFailure ? failure.message : noInternetConnection;
}
