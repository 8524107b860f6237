/** A name in pinyin: lower-case readings without tones (ü as v), other characters kept, blank-separated. */
export type ToPinyin = (name: string) => string;

type Converter = typeof import('pinyin-pro');

/** Runs `load` once and keeps its result; a load that failed (a chunk) is tried again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** Loads the converter through `load` once; a load that failed is tried again on the next call. */
export function pinyinLoader(load: () => Promise<Pick<Converter, 'pinyin'>>): () => Promise<ToPinyin> {
  return loadOnce(() =>
    load().then(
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
    ),
  );
}

/** The converter, loaded on first use: its dictionary is large and only the record list needs it. */
export const loadPinyin = pinyinLoader(() => import('pinyin-pro'));
