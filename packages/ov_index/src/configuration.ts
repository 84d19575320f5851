/**
 * The asset packages of this package's images: `package` for its own (unset until the package
 * is set up at start-up), `common_view_package` for those that live in the shared UI package.
 */
export const IndexConfiguration: { package: string | undefined; common_view_package: string } = {
  package: undefined,
  common_view_package: 'ov_common_view',
};
