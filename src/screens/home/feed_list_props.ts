import type { FlatListProps } from "react-native";

/** The feed list's props on both platforms: FlatList's, and what the web's list also takes. */
export interface FeedListProps<T> extends FlatListProps<T> {
  /** The picture address of the item at an index, which the web's list asks for before building its row. */
  pictureOf?: (index: number) => string | null | undefined;
}
