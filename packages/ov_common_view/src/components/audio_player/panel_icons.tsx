/*
 * Draws the panel's button images as inline SVG. PanelIcon looks a name up in a table of drawing
 * functions and wraps the result in an svg with a fixed 44 by 44 viewBox, so each shape is written
 * in those coordinates and the requested size only scales it. Jump and Step hold the shapes that
 * come in a back and a forward form.
 */
import type { ReactNode } from 'react';

const ACCENT = '#836bff';
const INK = '#423d4d';
const OFF = '#c9c5d1';

/** The panel's images by name; drawn here so they scale cleanly at any density. */
const drawings: Record<string, (size: number) => ReactNode> = {
  'ic_-30': () => <Jump label="30" back />,
  'ic_+30': () => <Jump label="30" />,
  ic_up: () => <Step color={INK} back />,
  // The grey form is chosen by buildView when the current index is 0 or there is no list.
  ic_up_disable: () => <Step color={OFF} back />,
  ic_next: () => <Step color={INK} />,
  ic_next_disable: () => <Step color={OFF} />,
  ic_play: () => (
    <g>
      <circle cx="22" cy="22" r="21" fill={ACCENT} />
      <path d="M17 13.5v17l13.5-8.5z" fill="#fff" />
    </g>
  ),
  ic_pause: () => (
    <g>
      <circle cx="22" cy="22" r="21" fill={ACCENT} />
      <rect x="15.5" y="13.5" width="4.5" height="17" rx="1.5" fill="#fff" />
      <rect x="24" y="13.5" width="4.5" height="17" rx="1.5" fill="#fff" />
    </g>
  ),
  ic_sleep: () => (
    <path d="M27 25.5A10 10 0 0 1 18.5 11a10 10 0 1 0 8.5 14.5z" fill="none" stroke={INK} strokeWidth="2.2" />
  ),
  ic_listplay: () => (
    <g fill="none" stroke={INK} strokeWidth="2.2" strokeLinecap="round">
      <path d="M11 14h16M11 22h16M11 30h10" />
      <path d="M30 26v8l5-4z" fill={INK} strokeWidth="1" />
    </g>
  ),
  // The digit sets its own fill and drops the stroke, because it would otherwise inherit the
  // group's empty fill and 2.2 outline.
  ic_oneplay: () => (
    <g fill="none" stroke={INK} strokeWidth="2.2" strokeLinecap="round">
      <path d="M13 17h16l-3-3M31 27H15l3 3" />
      <text x="22" y="25" fontSize="8" textAnchor="middle" fill={INK} stroke="none" fontWeight="700">
        1
      </text>
    </g>
  ),
};

/**
 * The back form has its own path data, mirrored by hand about x = 22 (14 becomes 30, 10 becomes
 * 34). Flipping the whole group, as Step does, would mirror the number too.
 */
function Jump({ label, back = false }: { label: string; back?: boolean }) {
  return (
    <g>
      <path
        d={back ? 'M14 12.5A12 12 0 1 1 10 22' : 'M30 12.5A12 12 0 1 0 34 22'}
        fill="none"
        stroke={INK}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
      <path
        d={back ? 'M14 7v6h6' : 'M30 7v6h-6'}
        fill="none"
        stroke={INK}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
      <text x="22" y="26" fontSize="9.5" textAnchor="middle" fill={INK} fontWeight="700">
        {label}
      </text>
    </g>
  );
}

/**
 * The back form maps x to 44 - x: the triangle from 13 to 28 lands on 31 to 16, and the bar at 29
 * moves to the left edge.
 */
function Step({ color, back = false }: { color: string; back?: boolean }) {
  return (
    <g transform={back ? 'translate(44 0) scale(-1 1)' : undefined} fill={color}>
      <path d="M13 12.5v19l15-9.5z" />
      <rect x="29" y="12.5" width="3.2" height="19" rx="1.2" />
    </g>
  );
}

/** One of the panel's images, `size` pixels high and wide. */
export function PanelIcon({ name, size = 44 }: { name: string; size?: number }) {
  // A name missing from the table yields undefined, and the svg then renders empty at its full
  // size.
  const draw = drawings[name];
  return (
    <svg width={size} height={size} viewBox="0 0 44 44" aria-hidden="true" data-image={name}>
      {draw?.(size)}
    </svg>
  );
}
