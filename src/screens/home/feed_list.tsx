import type { ReactElement } from "react";
import { FlatList, type FlatListProps } from "react-native";

// The phones keep React Native's own list; the web's changes its window in batches (feed_list.web).
// `pictureOf` is for the web's, which asks for a batch's pictures before building it.
export const FeedList = FlatList as unknown as <T>(
  props: FlatListProps<T> & { pictureOf?: (index: number) => string | null | undefined },
) => ReactElement;
