/** Pure geometry of the score donut and the dimension bars, in the units their callers give. */

export interface DonutSlice {
  /** Position of the item in the list, for its colour. */
  index: number;
  /** Radians; 0 is 3 o'clock and angles grow clockwise on screen (y points down). */
  start: number;
  /** Radians drawn from `start` counter-clockwise; always > 0. */
  sweep: number;
}

const TWO_PI = Math.PI * 2;
export const DONUT_GAP_PX = 2;

/**
 * The arcs of the donut: from 12 o'clock, one per share, counter-clockwise, each ending 2 pixels of
 * arc short of the next. A share with nothing left to draw after the gap is left out, and a share
 * below zero takes no room.
 */
export function donutSlices(progresses: readonly number[], radiusPx: number): DonutSlice[] {
  const gap = radiusPx > 0 ? DONUT_GAP_PX / radiusPx : 0;
  const slices: DonutSlice[] = [];
  let start = -Math.PI / 2;
  progresses.forEach((progress, index) => {
    const share = Number.isFinite(progress) && progress > 0 ? progress / 100 : 0;
    const sweep = TWO_PI * share - gap;
    if (sweep > 0) slices.push({ index, start, sweep });
    start -= TWO_PI * share;
  });
  return slices;
}

function point(cx: number, cy: number, r: number, angle: number): string {
  const x = cx + r * Math.cos(angle);
  const y = cy + r * Math.sin(angle);
  return `${+x.toFixed(3)} ${+y.toFixed(3)}`;
}

/** An SVG path of the arc, in pieces of at most half a turn so that any sweep draws. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const pieces = Math.max(1, Math.ceil(sweep / Math.PI));
  const step = sweep / pieces;
  let d = `M ${point(cx, cy, r, start)}`;
  for (let i = 1; i <= pieces; i++) d += ` A ${r} ${r} 0 0 0 ${point(cx, cy, r, start - step * i)}`;
  return d;
}

/** Dimension i uses set i; the sets repeat after the fourth. */
export const BAR_SETS = [
  { pole: '#FF879E', leftLeads: ['#FF97AB', '#F5A88C'] },
  { pole: '#F5B642', leftLeads: ['#FFD468', '#FFECA6'] },
  { pole: '#51BFE9', leftLeads: ['#7ADBFF', '#A6FFF1'] },
  { pole: '#00D8D3', leftLeads: ['#29FFDC', '#A6FFCC'] },
] as const;

export const POLE_GREY = '#9FA1AA';
/** Design pixels of the bar area. */
export const BAR_AREA = {
  width: 256,
  height: 16,
  trackLeft: 8,
  trackWidth: 240,
  fillWidth: 120,
  markLeft: 118.5,
  markTop: 3,
} as const;

export interface DimensionBar {
  /** Design pixels from the bar area's left edge. */
  fillLeft: number;
  fillRight: number;
  /** Top colour, bottom colour. */
  gradient: readonly [string, string];
  leftColor: string;
  rightColor: string;
  leftEmphasised: boolean;
  rightEmphasised: boolean;
}

function clampPercent(n: number): number {
  return Math.min(Math.max(Number.isFinite(n) ? n : 0, 0), 100);
}

/** One dimension from its poles' scores: the fill's place follows the right score alone. */
export function dimensionBar(leftScore: number, rightScore: number, position: number): DimensionBar {
  const set = BAR_SETS[((position % BAR_SETS.length) + BAR_SETS.length) % BAR_SETS.length];
  const leftLeads = leftScore > rightScore;
  const rightLeads = rightScore > leftScore;
  const fillLeft = (clampPercent(rightScore) / 100) * BAR_AREA.fillWidth;
  const [top, bottom] = set.leftLeads;
  return {
    fillLeft,
    fillRight: fillLeft + BAR_AREA.fillWidth,
    gradient: leftLeads ? [top, bottom] : [bottom, top],
    leftColor: leftLeads ? set.pole : POLE_GREY,
    rightColor: rightLeads ? set.pole : POLE_GREY,
    leftEmphasised: leftLeads,
    rightEmphasised: rightLeads,
  };
}
