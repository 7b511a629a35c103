/*
 * Drives `toRequestState` with subjects, an immediate failure and a promise, and reads the three
 * signals after each step. Failures are also expected at the rxjs hook for unhandled errors, which
 * the tests replace for their own duration.
 */
import { config, Subject, throwError } from 'rxjs';
import { emptyRequestState, toRequestState } from './request-state';

describe('RequestState', () => {
  afterEach(() => {
    // The rxjs `config` object is global, so a hook left in place would swallow failures in later
    // tests.
    config.onUnhandledError = null;
  });

  it('emptyRequestState is loading, without data or error', () => {
    const state = emptyRequestState<number>();
    expect([state.isLoading(), state.data(), state.isError()]).toEqual([true, undefined, false]);
  });

  it('on values sets data and clears the error; on completion stops loading', () => {
    const source = new Subject<number>();
    const state = toRequestState(() => source);
    expect(state.isLoading()).toBe(true);
    // Set by hand to give the next value an error to clear.
    state.isError.set(true);
    source.next(1);
    expect([state.data(), state.isError(), state.isLoading()]).toEqual([1, false, true]);
    source.next(2);
    expect(state.data()).toBe(2);
    source.complete();
    expect(state.isLoading()).toBe(false);
    expect(state.data()).toBe(2);
  });

  it('on failure sets the error, clears data, stops loading and passes the failure on', async () => {
    const unhandled: unknown[] = [];
    // The state's error handler rethrows, and rxjs passes what a subscriber throws to this hook;
    // without it the failure would surface as an uncaught error.
    config.onUnhandledError = (error) => unhandled.push(error);
    const failure = new Error('offline');
    const source = new Subject<number>();
    const state = toRequestState(() => source);
    source.next(5);
    source.error(failure);
    expect([state.data(), state.isError(), state.isLoading()]).toEqual([undefined, true, false]);
    // rxjs reports unhandled errors from a timer, so the list is filled only after this turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([failure]);
  });

  it('accepts a request that fails at once', async () => {
    const unhandled: unknown[] = [];
    config.onUnhandledError = (error) => unhandled.push(error);
    // The failure arrives during the subscription, before `toRequestState` has returned its state.
    const state = toRequestState(() => throwError(() => 'nope'));
    expect(state.isError()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual(['nope']);
  });

  it('accepts a promise', async () => {
    const state = toRequestState(() => Promise.resolve('ok'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.data(), state.isLoading()]).toEqual(['ok', false]);
  });
});
