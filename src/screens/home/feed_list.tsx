// The phones keep React Native's own list; the web's builds its rows across frames (feed_list.web).
export { FlatList as FeedList } from "react-native";
