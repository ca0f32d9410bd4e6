/** Ties this phone's push token to the member logged in on it, for the team's notifications. */
export interface PushLink {
  /** Registers the phone's token again, with the member's login: team notifications reach it. */
  link(authToken: string): Promise<void>;
  /** The member logged out: the phone gets only the public notifications from now on. */
  unlink(): Promise<void>;
  /** Links each new token that the messaging service hands out while a member is logged in. */
  followTokenChanges(authToken: () => string | null): void;
}
