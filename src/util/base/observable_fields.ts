import { makeObservable, type AnnotationMapEntry } from 'mobx';

/** The public members of `T` that hold data (fields and getters), not methods. */
export type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/**
 * `makeObservable` with a map that names every public data member of the class: an annotation, or
 * `false` for a plain one. A field added later and forgotten here is a type error, not a field
 * that silently never redraws a view. Methods are listed in `methods` as usual.
 */
export function observeFields<T extends object>(
  target: T,
  fields: { [K in DataKeys<T>]: AnnotationMapEntry },
  methods: { [K in keyof T]?: AnnotationMapEntry } = {},
): void {
  // One map for MobX; the two parts only differ in what the type checker demands of them.
  makeObservable(target, { ...fields, ...methods } as never);
}
