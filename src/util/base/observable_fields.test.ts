import { autorun, isObservableProp, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { observeFields } from './observable_fields';

class Room {
  shown = 0;
  plain = 0;
  constructor(annotate = true) {
    if (annotate) observeFields<Room>(this, { shown: observable, plain: false, twice: false });
  }
  get twice(): number {
    return this.shown * 2;
  }
  bump(): void {
    this.shown += 1;
  }
}

describe('observeFields', () => {
  it('makes the annotated fields observable and leaves the plain ones alone', () => {
    const room = new Room();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(room.shown));
    room.shown = 1;
    stop();
    expect(seen).toEqual([0, 1]);
    expect([isObservableProp(room, 'shown'), isObservableProp(room, 'plain')]).toEqual([true, false]);
  });
});

// The type check (npm run typecheck) fails when a map that forgets fields stops being refused.
export const forgetful = () =>
  // @ts-expect-error `plain` and `twice` are missing
  observeFields<Room>(new Room(false), { shown: observable });
