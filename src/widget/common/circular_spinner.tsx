/*
 * Draws a single stroked SVG circle whose dash pattern leaves part of the ring open. No progress
 * value is taken, so only size, stroke and colour change the drawing.
 */
import styles from './circular_spinner.module.css';

export interface CircularSpinnerProps {
  /** Diameter in CSS px. */
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** An indeterminate circular progress spinner. */
export function CircularSpinner({ size = 36, strokeWidth = 4, color = '#00D1C8' }: CircularSpinnerProps) {
  // A stroke straddles its path, so half of it lies outside r: 36 with a stroke of 4 gives r = 16,
  // and 16 + 2 just reaches the box edge at 18.
  const r = (size - strokeWidth) / 2;
  // The dash covers 0.7 of this length and the gap a full length, so a second dash never starts on
  // the ring.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
