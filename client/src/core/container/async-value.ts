/**
 * The state of an asynchronous holder. Data survives a reload and a failure:
 * `value` is the last data the holder had, or undefined when it never had any.
 */
export interface AsyncValue<T> {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
}

function make<T>(
  isLoading: boolean,
  hasValue: boolean,
  value: T | undefined,
  hasError: boolean,
  error: unknown,
): AsyncValue<T> {
  return Object.freeze({ isLoading, hasValue, value, hasError, error });
}

export const AsyncValue = {
  /** Loading, keeping the previous value and error, if any. */
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return make(
      true,
      previous?.hasValue ?? false,
      previous?.value,
      previous?.hasError ?? false,
      previous?.error,
    );
  },

  data<T>(value: T): AsyncValue<T> {
    return make(false, true, value, false, undefined);
  },

  /** Failed, keeping the previous value, if any. */
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return make(false, previous?.hasValue ?? false, previous?.value, true, error);
  },

  /** Runs `run` and gives its result as data, or its failure as an error state. */
  async guard<T>(run: () => Promise<T>, previous?: AsyncValue<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await run());
    } catch (error) {
      return AsyncValue.error(error, previous);
    }
  },
};
