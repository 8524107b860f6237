import { makeInitialLookup } from './pinyin_initial_lookup';
import { ASTRAL, BMP, WORDS } from './pinyin_initial_table';

/**
 * The group letter that pinyin-pro's reading of a name starts with ("#" for none), from a table
 * generated from it: the list groups its first screen without loading the converter.
 */
export const initialOf = makeInitialLookup(BMP, ASTRAL, WORDS);
