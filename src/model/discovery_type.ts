/** The discovery decks; analytics carry the value's name in lower case. */
export enum DiscoveryType {
  FEATURED = "FEATURED",
  TOP_BROADCASTS = "TOP_BROADCASTS",
  TAGS = "TAGS",
}

export const deckTypeName = (type: DiscoveryType): string => type.toLowerCase();
