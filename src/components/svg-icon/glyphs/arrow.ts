// Vant's "arrow" glyph (1024-unit em box, baseline at 896); a file of its own, so only its users carry it.
export const ARROW =
  'm728 520q-3 12-11 21l-342 342q-13 12-31 12q-17 0-30-13q-12-12-12-30q0-17 13-30l311-312l-311-311q-13-13-13-31q0-17 12-30q13-12 30-12q18 0 31 12l342 342q8 8 11 19q3 11 0 21z'
