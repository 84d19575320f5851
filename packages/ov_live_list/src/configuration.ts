/**
 * The asset package under which this package's own images are looked up.
 * Unset until the package is set up at start-up.
 */
export const LiveListConfiguration: { package: string | undefined } = { package: undefined };
