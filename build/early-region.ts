/**
 * The map's first region queries, sent by the document's head (see `EarlyRequests`): the map opens
 * at a fixed centre and zoom in a view whose size the window gives, so its first region, and with
 * it the first shop and point queries, are known before any of the app's code has come. The
 * region is worked out exactly as the app does (src/platform/map/mercator.ts, the same operations
 * in the same order, so the same numbers); the transport takes the answers only for the identical
 * request, so a window the guess gets wrong (a title bar of another height, a size that does not
 * round as the view's does) costs the wasted queries, never a wrong map.
 */
import type { QueryShape } from '../src/common/services/database/region-query'

export interface EarlyRegionOptions {
  center: { latitude: number; longitude: number }
  zoom: number
  /** The app's column is at most this wide. */
  maxWidth: number
  /** Taken from the window's height: the title bar above the map, the tab bar below it. */
  top: number
  bottom: number
  /** Queries of the region (the region filter is added), then queries sent as they are. */
  region: QueryShape[]
  plain?: QueryShape[]
}

const MAX_LATITUDE = 85.0511287798

const body = (shape: QueryShape, where: string | null) =>
  `{${where ? `where:${where},` : ''}orderBy:${JSON.stringify(shape.orderBy)},limit:${shape.limit}${
    shape.field ? `,field:${JSON.stringify(shape.field)}` : ''
  }}`

const path = (shape: QueryShape) => JSON.stringify(`/database/${encodeURIComponent(shape.collection)}/query`)

/** The body of the head script's request function for the map (see `EarlyRequests.requests`). */
export function regionRequests(o: EarlyRegionOptions): string {
  const list = [
    ...o.region.map((s) => `[${path(s)},${body(s, 'F')}]`),
    ...(o.plain ?? []).map((s) => `[${path(s)},${body(s, null)}]`),
  ].join(',')
  return (
    // The safe-area insets as the app's frame adds them (title bar below the top one, tab bar
    // above the bottom one), read from a probe: a style read of a document that is still empty.
    `var I=0,B=0;try{var E=document.createElement('div');E.style.cssText='position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) 0 env(safe-area-inset-bottom,0px)';document.documentElement.appendChild(E);var S=getComputedStyle(E);I=parseFloat(S.paddingTop)||0;B=parseFloat(S.paddingBottom)||0;E.remove()}catch(_){}` +
    `var W=Math.min(innerWidth,${o.maxWidth}),V=Math.round(innerHeight-(${o.top}+I)-(${o.bottom}+B));if(!(W>0&&V>0))return;` +
    `var T=256*Math.pow(2,${o.zoom}),` +
    `P=function(la,lo){la=Math.max(-${MAX_LATITUDE},Math.min(${MAX_LATITUDE},la));var s=Math.sin((la*Math.PI)/180);return{x:((lo+180)/360)*T,y:(0.5-Math.log((1+s)/(1-s))/(4*Math.PI))*T}},` +
    `G=function(x,y){var n=Math.PI-(2*Math.PI*y)/T;return{latitude:(180/Math.PI)*Math.atan(Math.sinh(n)),longitude:(x/T)*360-180}},` +
    `c=P(${o.center.latitude},${o.center.longitude}),sw=G(c.x-W/2,c.y+V/2),ne=G(c.x+W/2,c.y-V/2),` +
    `F={latitude:{gte:sw.latitude,lte:ne.latitude},longitude:{gte:sw.longitude,lte:ne.longitude}};` +
    `return[${list}]`
  )
}
