/** A name in pinyin: lower-case readings without tones (ü as v), other characters kept, blank-separated. */
export type ToPinyin = (name: string) => string;

let loading: Promise<ToPinyin> | undefined;

/** The converter, loaded on first use: its dictionary is large and only the record list needs it. */
export function loadPinyin(): Promise<ToPinyin> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }): ToPinyin =>
      (name) =>
        name === ''
          ? ''
          : // The first character reads as a surname where that differs (曾 zeng, 单 shan).
            pinyin(name, {
              toneType: 'none',
              v: true,
              surname: 'head',
              nonZh: 'consecutive',
              type: 'string',
            }),
    (error: unknown) => {
      // A chunk that failed to load may load on the next try.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
