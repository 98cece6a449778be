import { ServerFailure, type Failure } from '@/core/failures';
import { ServerException } from '@/data/exceptions/exceptions';

export const noInternetConnection = 'No Internet Connection';
/** What a failure reads when the service answered without a message of its own. */
export const noServerMessage = new ServerException().toString();

/** The text an error state shows: the server's own message, or a generic one for anything else. */
export function failureText(failure: Failure): string {
  return failure instanceof ServerFailure ? failure.message : noInternetConnection;
}
