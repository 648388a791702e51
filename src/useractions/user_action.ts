import type { BuildContext } from "../route/build_context";
import { UserAccountType } from "../user/user_account_type";

/** The actions that need an account beyond an anonymous visitor's, and for most a full one. */
export enum UserAction {
  follow = "follow",
  unfollow = "unfollow",
  view_followers = "view_followers",
  block_users = "block_users",
  edit_profile = "edit_profile",
  mute_users = "mute_users",
  pair_device = "pair_device",
  send_tips = "send_tips",
  share_own_profile = "share_own_profile",
  toggle_sound_check = "toggle_sound_check",
  view_accounts = "view_accounts",
  view_fan_mails = "view_fan_mails",
  view_my_broadcasts = "view_my_broadcasts",
  view_notification_preferences = "view_notification_preferences",
  view_tips = "view_tips",
}

/** What the gate reads of a user; the app's user model carries these fields. */
export interface GateUser {
  readonly id: string | null;
  readonly isAnonymous: boolean;
  /** "temporary" or "full"; anything else, or nothing, counts as full. */
  readonly userType?: string | null;
}

export function accountTypeOf(user: GateUser): UserAccountType {
  return user.userType === UserAccountType.temporary ? UserAccountType.temporary : UserAccountType.full;
}

/** Where the gate sends a refused user: the short sign-up flow, or the login screen. */
export interface GateNavigation {
  /** The user after sign-up, or null when the flow was left. */
  showSignUpFlow(context: BuildContext): Promise<GateUser | null>;
  navigateToLogin(context: BuildContext): Promise<unknown>;
}
