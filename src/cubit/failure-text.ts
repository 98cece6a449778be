import { ServerFailure, type Failure } from '@/core/failures';

export const noInternetConnection = 'No Internet Connection';

/** The text an error state shows: the server's own message, or a generic one for anything else. */
export function failureText(failure: Failure): string {
  return failure instanceof ServerFailure ? failure.message : noInternetConnection;
}
