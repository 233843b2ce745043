/**
 * A value that is loading, loaded, or failed. A new loading value carries no
 * earlier data, so whoever shows it shows a loading indicator.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = { status: 'loading' };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return LOADING;
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error };
  },
  /** The loaded value, or null while loading or failed. */
  valueOf<T>(v: AsyncValue<T>): T | null {
    return v.status === 'data' ? v.value : null;
  },
} as const;
