/** The sections of the home feed, shared by the feed, radio mode and links. */
export enum SectionType {
  FEATURED = "FEATURED",
  TOP_BROADCASTS = "TOP_BROADCASTS",
  MY_STATION = "MY_STATION",
  DISCOVER = "DISCOVER",
  TAG = "TAG",
}
