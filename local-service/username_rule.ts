/** The service's rule for a username, wherever one is set: 3 to 30 letters, digits, dots or underscores. */
export const USERNAME_RULE = /^[A-Za-z0-9_.]{3,30}$/;
export const USERNAME_RULE_ERROR = "Username must be 3 to 30 letters, digits, dots or underscores";
