// The page document paints the home's first screen as the app last drew it (kept by
// src/common/startup/firstScreen.ts), before the app's code has even been fetched: a start shows its
// home at once, and the app takes the screen over as soon as it has drawn the same beneath it.
// The copy is painted only where the start opens the home (no page in the address, no launch
// arguments), for the build that drew it, at the same window width and phone persona.
import { createHash } from 'node:crypto'

export interface FirstScreenNames {
  /** The storage item that holds the kept copy (JSON: build, width, os, html). */
  item: string
  /** The id of the element it is painted into. */
  id: string
  /** The route the copy is of. */
  route: string
}

/** A short name of a build, from the files a start fetches (their names carry their hashes). */
export function buildName(files: readonly string[]): string {
  return createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16)
}

/**
 * The copy's first characters laid out in the script's own task, off the screen: a fresh
 * browser's first Chinese text sets its font up, which would otherwise fall to the copy's first
 * layout and make that frame one long task.
 */
const WARM_CHARS = 12

/**
 * The page document's script that paints the kept copy; plain browser script, run in the body
 * after the app's element. The home's styles (`styles`, preloaded by the page document) are
 * applied with it, holding the first paint until they have come; a start that paints no copy
 * leaves them to the app's code, as any page's.
 */
export function paintScript(names: FirstScreenNames, build: string, styles: readonly string[]): string {
  const route = names.route.replace(/[^\w/]/g, '')
  return `(function(){try{var h=location.hash,q=location.search;if(h&&!/^#\\/?${route.replace(/\//g, '\\/')}(?:[?#]|$)/.test(h)||/[?&]launch=/.test(q))return;var r=localStorage.getItem(${JSON.stringify(names.item)});if(!r)return;var s=JSON.parse(r),os=(/[?&]os=(\\w+)/.exec(q)||[])[1]||'';if(!s||s.build!==${JSON.stringify(build)}||s.width!==innerWidth||s.os!==os||typeof s.html!=='string')return;var c=${JSON.stringify(styles)};for(var i=0;i<c.length;i++){var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.setAttribute('blocking','render');l.href=c[i];document.head.appendChild(l)}var d=document.createElement('div');d.id=${JSON.stringify(names.id)};d.setAttribute('aria-hidden','true');d.innerHTML=s.html;var w=document.createElement('span');w.style.cssText='position:absolute;left:-9999px;top:0';w.textContent=d.textContent.slice(0,${WARM_CHARS});document.body.appendChild(w);w.offsetWidth;w.remove();document.body.appendChild(d)}catch(e){}})()`
}
