import { ANSWER_TOO_LARGE } from './api_error';

/** The largest answer the HTTP client accepts (the report exports are the largest the API sends). */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

// Statuses whose answers carry no body (a Response cannot be built with one).
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);

function answerTooLarge(limit: number): Error {
  return Object.assign(new Error(`answer larger than ${limit} bytes`), { code: ANSWER_TOO_LARGE });
}

/**
 * The platform's fetch with an answer-size cap: a declared length over the
 * cap is refused at once, otherwise the bytes are counted as they arrive and
 * reading the body fails past the cap. (Axios's own cap rebuilds every answer,
 * which a 204 does not survive.)
 */
export async function cappedFetch(input: RequestInfo | URL, init?: RequestInit, limit = MAX_ANSWER_BYTES): Promise<Response> {
  const response = await globalThis.fetch(input, init);
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw answerTooLarge(limit);
  }
  if (response.body === null || NULL_BODY_STATUSES.has(response.status)) return response;
  let received = 0;
  const counted = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        if (received > limit) controller.error(answerTooLarge(limit));
        else controller.enqueue(chunk);
      },
    }),
  );
  return new Response(counted, { status: response.status, statusText: response.statusText, headers: response.headers });
}
