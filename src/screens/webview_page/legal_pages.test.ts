/*
 * Checks which addresses isOwnPage accepts, with the settings overridden for the run and put back
 * afterwards.
 */
import { overrideSettings, settings } from "../../constants/settings";
import { isOwnPage } from "./legal_pages";

const saved = settings();
beforeAll(() => overrideSettings({ webDomain: "zelvo.radio", helpCenterUrl: "https://help.zelvo.radio" }));
afterAll(() => overrideSettings(saved));

// The look-alike and credentials rows both begin like the site's own address. They are refused
// because the parsed host is compared whole, and in the second the host is what follows the @.
test.each([
  ["the licence page", "https://zelvo.radio/eula", true],
  ["the help centre", "https://help.zelvo.radio/hc", true],
  ["plain http on the site", "http://zelvo.radio/privacy", true],
  ["another host", "https://evil.invalid/eula", false],
  ["a look-alike host", "https://zelvo.radio.evil.invalid/eula", false],
  ["credentials before the host", "https://zelvo.radio@evil.invalid/", false],
  ["a script address", "javascript:alert(1)", false],
  ["a data page", "data:text/html,<script>1</script>", false],
  ["no address at all", "not a url", false],
])("%s: framed inside the app = %p", (_case, url, expected) => {
  expect(isOwnPage(url)).toBe(expected);
});
