import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

export interface DashSegment {
  start: number;
  end: number;
}

/**
 * The dashes of a line across `width`: one every dash + gap from 0 while it starts inside the
 * width; the last one is whole even where it passes the end.
 */
export function dashedLineSegments(width: number, dashWidth: number, gap: number): DashSegment[] {
  const step = dashWidth + gap;
  if (!(width > 0) || !(dashWidth > 0) || !(step > 0)) return [];
  const segments: DashSegment[] = [];
  // Positions by multiplication, so that fractional steps do not drift.
  for (let i = 0; i * step < width; i++) segments.push({ start: i * step, end: i * step + dashWidth });
  return segments;
}

export interface DashedLinePainterProps {
  color: string;
  dashWidth: number;
  gap: number;
  /** CSS px; 1 when not given. */
  thickness?: number;
  /** CSS px; when not given the line fills its parent's width. */
  width?: number;
  className?: string;
  style?: CSSProperties;
}

/** A horizontal dashed line along the top of its box. */
export function DashedLinePainter({
  color,
  dashWidth,
  gap,
  thickness = 1,
  width,
  className,
  style,
}: DashedLinePainterProps) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (width !== undefined || !el) return;
    const read = () => setMeasured(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);

  const lineWidth = width ?? measured;
  const segments = useMemo(() => dashedLineSegments(lineWidth, dashWidth, gap), [lineWidth, dashWidth, gap]);
  return (
    <div
      ref={box}
      className={className}
      style={{ width: width ?? '100%', height: thickness, ...style }}
      aria-hidden="true"
    >
      <svg width="100%" height={thickness} style={{ display: 'block', overflow: 'visible' }}>
        {segments.map((s) => (
          <rect
            key={s.start}
            data-dash=""
            x={s.start}
            y={0}
            width={s.end - s.start}
            height={thickness}
            fill={color}
          />
        ))}
      </svg>
    </div>
  );
}
