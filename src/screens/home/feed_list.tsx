import type { ReactElement } from "react";
import { FlatList, type FlatListProps } from "react-native";

/** The feed list's props: `pictureOf` is for the web's list, which asks for a batch's pictures first. */
export type FeedListProps<T> = FlatListProps<T> & {
  pictureOf?: (index: number) => string | null | undefined;
};

/** The phones keep React Native's own list; the web's changes its window in batches (feed_list.web). */
export function FeedList<T>({ pictureOf: _pictureOf, ...props }: FeedListProps<T>): ReactElement {
  return <FlatList<T> {...props} />;
}
