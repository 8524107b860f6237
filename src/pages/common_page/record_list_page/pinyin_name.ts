/** A name in pinyin: lower-case readings without tones (ü as v), other characters kept, blank-separated. */
export type ToPinyin = (name: string) => string;

type Converter = typeof import('pinyin-pro');

/** Loads the converter through `load` once; a load that failed is tried again on the next call. */
export function pinyinLoader(load: () => Promise<Pick<Converter, 'pinyin'>>): () => Promise<ToPinyin> {
  let loading: Promise<ToPinyin> | undefined;
  return () => {
    loading ??= load().then(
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
  };
}

/** The converter, loaded on first use: its dictionary is large and only the record list needs it. */
export const loadPinyin = pinyinLoader(() => import('pinyin-pro'));
