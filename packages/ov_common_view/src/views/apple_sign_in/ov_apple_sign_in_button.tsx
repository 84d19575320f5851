export type AppleButtonStyle = 'white' | 'black' | 'whiteOutlined';

// The apple with its bite and the leaf, as fractions of a 25 × 31 box.
const APPLE_PATH =
  'M20.6 16.5c0-3.4 2.8-5 2.9-5.1-1.6-2.3-4-2.6-4.9-2.7-2.1-.2-4 1.2-5.1 1.2-1.1 0-2.7-1.2-4.4-1.2C6.9 8.8 4.8 10.1 3.7 12.1c-2.4 4.1-.6 10.1 1.7 13.4 1.1 1.6 2.5 3.4 4.2 3.4 1.7-.1 2.3-1.1 4.4-1.1 2 0 2.6 1.1 4.4 1.1 1.8 0 3-1.7 4.1-3.3 1.3-1.9 1.8-3.7 1.8-3.8 0 0-3.6-1.4-3.7-5.3Z' +
  'M17.3 6.5c.9-1.1 1.6-2.7 1.4-4.3-1.4.1-3 .9-4 2-.9 1-1.7 2.6-1.5 4.2 1.5.1 3.1-.8 4.1-1.9Z';

/**
 * The Sign in with Apple label: the Apple logo and the text, centred, no wider
 * than its content. It reacts to nothing itself; the page puts it in its own
 * pressable frame.
 */
export function OvAppleSignInButton(props: { style?: AppleButtonStyle; text: string; fontSize?: number }) {
  const color = props.style === 'black' ? '#fff' : '#000';
  const size = props.fontSize ?? 15;
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color, fontSize: size, fontWeight: 500 }}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 25 31"
        width={Math.round(size * 0.9 * (25 / 31))}
        height={Math.round(size * 0.9)}
      >
        <path d={APPLE_PATH} fill={color} />
      </svg>
      <span>{props.text}</span>
    </span>
  );
}
