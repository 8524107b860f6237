import { EventBus } from './event/event_bus';
import { screen } from './screen';

let heightOfNav: number | undefined;

export const Constant = {
  eventBus: new EventBus(),

  /** The module's own navigation bars: 50 design pixels by the height factor, fixed on first use. */
  get heightOfNav(): number {
    heightOfNav ??= 50 * screen.heightFactor;
    return heightOfNav;
  },
};
