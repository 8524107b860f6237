import { makeAutoObservable } from 'mobx';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
// Split-screen mode takes the height as at least this much.
const MIN_HEIGHT = 700;

export function widthFactorOf(width: number): number {
  return width / DESIGN_WIDTH;
}

export function heightFactorOf(height: number): number {
  return Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
}

/** Adaptation of the 375 × 812 design to the screen; views that read it follow size changes. */
class ScreenAdaptation {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;

  constructor() {
    makeAutoObservable(this);
  }

  get widthFactor(): number {
    return widthFactorOf(this.width);
  }

  get heightFactor(): number {
    return heightFactorOf(this.height);
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** A length in design pixels, by the width factor. */
  w(design: number): number {
    return design * this.widthFactor;
  }

  /** A length in design pixels, by the height factor. */
  h(design: number): number {
    return design * this.heightFactor;
  }

  /** A font size: always by the width factor. */
  sp(design: number): number {
    return design * this.widthFactor;
  }
}

export const screen = new ScreenAdaptation();

/** Follows the window and publishes the factors as CSS variables for the style sheets. */
export function followWindowSize(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    screen.resize(window.innerWidth, window.innerHeight);
    root.style.setProperty('--wf', String(screen.widthFactor));
    root.style.setProperty('--hf', String(screen.heightFactor));
  };
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
