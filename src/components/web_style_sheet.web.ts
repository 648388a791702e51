const added = new Set<string>();

/**
 * Adds a style sheet to the page once per `name`. Parts of long lists drawn as plain elements use
 * its classes: react-native-web would resolve the same styles anew for every element it builds.
 */
export function addStyleSheet(name: string, css: () => string): void {
  if (added.has(name) || typeof document === "undefined") return;
  added.add(name);
  const sheet = document.createElement("style");
  sheet.dataset.sheet = name;
  sheet.textContent = css();
  document.head.appendChild(sheet);
}

/** What react-native-web gives every view and every text, as declarations. */
export const VIEW_BASE =
  "align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;" +
  "box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;" +
  "margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;";
export const TEXT_BASE =
  "background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:#000;display:inline;" +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;' +
  "margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;" +
  "overflow-wrap:break-word;";
/** A text of one line, cut with an ellipsis. */
export const ONE_LINE =
  "max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;";
