// Vant's "arrow-down" glyph (1024-unit em box, baseline at 896); a file of its own, so only its users carry it.
export const ARROW_DOWN =
  'm506 751q-12-3-21-11l-341-342q-13-13-13-30q0-18 13-30q12-13 30-13q17 0 30 12l312 312l312-312q12-12 30-12q17 0 30 13q12 12 12 30q0 17-12 30l-342 342q-8 8-18 11q-11 3-22 0z'
