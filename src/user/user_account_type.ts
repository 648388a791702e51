/** The kind of account a user has: a temporary one made at first start, or a full one. */
export enum UserAccountType {
  temporary = "temporary",
  full = "full",
}
