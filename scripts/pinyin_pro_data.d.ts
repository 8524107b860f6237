// The converter's dictionaries of head words, read by the first-letter table's generator and test.
declare module 'pinyin-pro/dist/esm/data/patterns.mjs' {
  export const PatternsNormal: ReadonlyArray<{ zh: string }>;
}
