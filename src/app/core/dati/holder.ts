import { BehaviorSubject, Observable } from 'rxjs';

/**
 * One value that only its owning service writes, with its read-only view and change stream.
 * A follower gets the current value at once, then every later one.
 */
export class Holder<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly value$: Observable<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.value$ = this.subject.asObservable();
  }

  get value(): T {
    return this.subject.value;
  }

  set(value: T): void {
    this.subject.next(value);
  }
}
