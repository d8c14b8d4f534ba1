// What a guard asked for before it sent the user to the login page.

export interface LoginRouteParams {
  /** The guarded page's name (with its query part), opened once the user has signed in. */
  next: string;
  /** The argument it was opened with. */
  args?: unknown;
}
