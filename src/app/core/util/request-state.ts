import { signal, WritableSignal } from '@angular/core';
import { from, ObservableInput } from 'rxjs';

/** The state of one request as three holders that the owning screen reads and writes. */
export interface RequestState<T> {
  isLoading: WritableSignal<boolean>;
  /** The last value delivered, or undefined. */
  data: WritableSignal<T | undefined>;
  isError: WritableSignal<boolean>;
}

/** A new state: loading, no data, no error. */
export function emptyRequestState<T>(): RequestState<T> {
  return {
    isLoading: signal(true),
    data: signal<T | undefined>(undefined),
    isError: signal(false),
  };
}

/**
 * Starts the request that the function makes and returns its state at once. Each value sets
 * `data` and clears `isError`; a failure sets `isError`, clears `data` and is passed on as
 * an unhandled failure; when the request ends either way `isLoading` becomes false.
 */
export function toRequestState<T>(request: () => ObservableInput<T>): RequestState<T> {
  const state = emptyRequestState<T>();
  from(request()).subscribe({
    next: (value) => {
      state.data.set(value);
      state.isError.set(false);
    },
    error: (error: unknown) => {
      state.isError.set(true);
      state.data.set(undefined);
      state.isLoading.set(false);
      throw error;
    },
    complete: () => state.isLoading.set(false),
  });
  return state;
}
