import { isAxiosError, type AxiosError } from 'axios';

/**
 * The services' one error wrapper: runs a request and turns its failure into
 * the service's own exception. `http` answers an HTTP failure (a refusal, no
 * network); `other` anything else (an answer of the wrong shape). Without
 * `other` such a failure goes on as it is.
 */
export async function serviceRequest<T>(run: () => Promise<T>, http: (error: AxiosError) => Error, other?: (error: unknown) => Error): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (isAxiosError(error)) throw http(error);
    throw other ? other(error) : error;
  }
}
