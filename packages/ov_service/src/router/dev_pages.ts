/** Whether development pages may be registered: development builds and test automation only. */
export function devPagesEnabled(): boolean {
  const g = globalThis as { __ORVANE_STAGE__?: unknown };
  return (
    import.meta.env?.DEV === true || (typeof g.__ORVANE_STAGE__ === 'object' && g.__ORVANE_STAGE__ !== null)
  );
}
