/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Receives the values of a subscription. */
export type Listener<T> = (value: T) => void;
