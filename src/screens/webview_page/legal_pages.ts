import { settings } from "../../constants/settings";

function withScheme(address: string): string {
  const trimmed = address.trim().replace(/\/+$/, "");
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** The public website's and the help centre's pages the app shows. */
export const legalPages = {
  eula: () => `${withScheme(settings().webDomain)}/eula`,
  privacy: () => `${withScheme(settings().webDomain)}/privacy`,
  helpCenter: () => `${withScheme(settings().helpCenterUrl)}/hc`,
};
