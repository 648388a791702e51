/** What a short dynamic link is made of: the deep link it opens, on which domain, for which apps. */
export interface ShortLinkParameters {
  /** The dynamic-links domain, such as "https://link.zelvo.radio". */
  readonly uriPrefix: string;
  /** The address the link opens once resolved. */
  readonly link: string;
  readonly androidParameters: { readonly packageName: string };
  readonly iosParameters: { readonly bundleId: string; readonly appStoreId: string };
}

/** Builds short dynamic links (the invitations' links). */
export interface ShortLinksPort {
  /** The short link's address, on the dynamic-links domain. */
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
}
