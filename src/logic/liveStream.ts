/** A push-based source of values: listen once, receive values or errors until unsubscribed. */
export interface StreamObserver<T> {
  next(value: T): void;
  error(error: Error): void;
}

export type Unsubscribe = () => void;

export interface LiveStream<T> {
  listen(observer: StreamObserver<T>): Unsubscribe;
}

export function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
