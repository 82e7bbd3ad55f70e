/** The two marker popups, one chunk: loaded in the background after the map's first screen, or by the first tap. */
export { default as MapPop } from './map-pop.vue'
export { default as MarkerPop } from './marker-pop.vue'
