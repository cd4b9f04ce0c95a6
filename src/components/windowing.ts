/**
 * How many rows a windowed list draws before it has measured one: a phone screen's worth. A
 * page test's document has no layout, so nothing is ever measured there; a test that reads rows
 * past the first screen raises the number with `drawEveryRow` (src/testing/pageHarness.ts).
 */
export const unmeasured = { rows: 8 }
