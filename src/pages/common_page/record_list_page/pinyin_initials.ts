import { loadOnce } from './pinyin_name';
import { makeInitialLookup, type InitialLookup } from './pinyin_initial_lookup';

/**
 * The group letter that pinyin-pro's reading of a name starts with ("#" for none), from a table
 * generated from it: the list groups its first screen without loading the converter. The table
 * is a chunk of its own, loaded beside the list's request.
 */
export const loadInitials: () => Promise<InitialLookup> = loadOnce(() =>
  import('./pinyin_initial_table').then(({ BMP, ASTRAL, WORDS }) => makeInitialLookup(BMP, ASTRAL, WORDS)),
);
