import { restShortLinks } from "./short_links_rest";

// The phones have no short-link SDK of their own any more: they call the service's API.
export const shortLinks = restShortLinks();
