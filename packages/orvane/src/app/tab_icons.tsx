/**
 * Draws a tab's icon as inline SVG; the outline takes the surrounding text colour in both states,
 * and selection only fills the closed shapes with it.
 */
export type TabIconName = 'home' | 'live' | 'me';

/** The root tabs' icons, drawn inline so they follow the tab's colour. */
export function TabIcon({ name, selected }: { name: TabIconName; selected: boolean }) {
  const fill = selected ? 'currentColor' : 'none';
  const common = {
    width: 26,
    height: 26,
    viewBox: '0 0 24 24',
    stroke: 'currentColor',
    strokeWidth: 1.8,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    focusable: false,
  };
  switch (name) {
    case 'home':
      return (
        <svg aria-hidden="true" {...common}>
          <path d="M3.5 10.5 12 3.8l8.5 6.7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" fill={fill} />
        </svg>
      );
    case 'live':
      // The arc and stand stay unfilled even when selected, since filling the open arc would turn
      // it into a solid half-disc.
      return (
        <svg aria-hidden="true" {...common}>
          <rect x="9" y="3" width="6" height="11" rx="3" fill={fill} />
          <path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M8.5 21h7" fill="none" />
        </svg>
      );
    // Draws 'me'; a name added to the type without its own case would get this figure too.
    default:
      return (
        <svg aria-hidden="true" {...common}>
          <circle cx="12" cy="8" r="4" fill={fill} />
          <path d="M4 21c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5" fill={fill} />
        </svg>
      );
  }
}
