import type { ReactElement } from "react";
import { FlatList } from "react-native";

import type { FeedListProps } from "./feed_list_props";

/** The phones keep React Native's own list; the web's changes its window in batches (feed_list.web). */
export function FeedList<T>({ pictureOf: _pictureOf, ...props }: FeedListProps<T>): ReactElement {
  return <FlatList<T> {...props} />;
}
