import type { UseQueryResult } from '@tanstack/react-query';

/** What a section shows of a value that loads: loading, the value, or the failure. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const AsyncValue = {
  loading: { kind: 'loading' } as AsyncValue<never>,
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  /** A query's state; a failed reload still shows its failure, a reload over a value keeps the value. */
  ofQuery<T>(q: UseQueryResult<T>): AsyncValue<T> {
    if (q.isError && !q.isFetching) return { kind: 'error', error: q.error };
    if (q.data !== undefined) return { kind: 'data', value: q.data };
    if (q.isError) return { kind: 'error', error: q.error };
    return { kind: 'loading' };
  },
  /** The failure's own text: the sentence a service put in it. */
  errorText(error: unknown): string {
    if (error instanceof Error) return error.message.replaceAll('Exception: ', '').trim();
    return String(error);
  },
} as const;
