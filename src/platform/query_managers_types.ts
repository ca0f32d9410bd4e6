/** Feeds the query cache's focus and online state from the platform; returns the unsubscribe. */
export type ConnectQueryManagers = () => () => void;
