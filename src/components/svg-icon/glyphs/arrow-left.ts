// Vant's "arrow-left" glyph (1024-unit em box, baseline at 896); a file of its own, so only its users carry it.
export const ARROW_LEFT =
  'm303 520q-2-10 1-21q3-11 11-19l341-342q13-12 30-12q18 0 30 12q13 13 13 30q0 18-12 31l-312 311l312 312q12 13 12 30q0 18-13 30q-12 13-30 13q-17 0-29-12l-342-342q-9-9-12-21z'
