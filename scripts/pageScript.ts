// The web page's one inline script, written into index.html by the build (scripts/build-web.ts) and
// allowed by its hash in the page's Content-Security-Policy (demo-server/server.ts, and the README
// for a production host). Its text is fixed, so its hash is too; the build hands it the signed-in
// area's chunk in an attribute, which the hash does not cover.
//
// A subscriber who signed in on this browser before opens the page with the home kept from that
// session under the key below (the app's own localStorage, which the sign-out clears), and the app
// will sign in by itself and draw the signed-in area. The area's chunk is then asked for while the
// entry script is still on its way, not only once it has run; at low priority, as the entry is
// needed first and the page's first paint waits for neither. A first visit, or one after a
// sign-out, fetches only the sign-in page's code. Nothing secret is read: only whether the key is
// there.
import { createHash } from 'node:crypto';

/** Where the app keeps the last home it drew (screens/home/lastKnownHome.ts). */
export const KEPT_HOME_KEY = 'user:home';

/** The attribute of the script element that names the area's chunk. */
export const AREA_ATTRIBUTE = 'data-area';

export const AREA_AHEAD_SCRIPT =
  `try{if(localStorage.getItem(${JSON.stringify(KEPT_HOME_KEY)})!==null){` +
  `var l=document.createElement("link");l.rel="preload";l.as="script";l.fetchPriority="low";` +
  `l.href=document.currentScript.getAttribute(${JSON.stringify(AREA_ATTRIBUTE)});` +
  `document.head.appendChild(l)}}catch(e){}`;

/** The script's source in the form a Content-Security-Policy names it. */
export const AREA_AHEAD_SCRIPT_SOURCE = `'sha256-${createHash('sha256')
  .update(AREA_AHEAD_SCRIPT)
  .digest('base64')}'`;

/** The script element for index.html, naming the area's chunk `src`. */
export function areaAheadTag(src: string): string {
  return `<script ${AREA_ATTRIBUTE}="${src}">${AREA_AHEAD_SCRIPT}</script>`;
}
