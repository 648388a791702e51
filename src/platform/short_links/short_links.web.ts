import { restShortLinks } from "./short_links_rest";

// A page builds short links through the service's API, as the phones do.
export const shortLinks = restShortLinks();
