import type { UserStore } from "../../../user/user_store";

export interface RowAvatarProps {
  user: UserStore;
  size: number;
  /** The ring's colour; no ring when absent. */
  ring?: string | null;
}
