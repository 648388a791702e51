/** What the service takes for a username, checked before a request: 3 to 30 letters, digits, dots or underscores. */
const USERNAME = /^[A-Za-z0-9_.]{3,30}$/;

export const USERNAME_RULE_ERROR = "Username must be 3 to 30 letters, digits, dots or underscores";

/** Null for a username the service takes, else why not (a blank one is the caller's own case). */
export function usernameRuleError(username: string): string | null {
  return USERNAME.test(username) ? null : USERNAME_RULE_ERROR;
}
