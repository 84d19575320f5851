/**
 * The feature packages, each imported only when first needed so it arrives as its own chunk.
 * The app's start-up and routes go through these rather than importing a feature statically.
 */
export const featureChunks = {
  ov_index: () => import('ov_index'),
  ov_login: () => import('ov_login'),
  ov_me: () => import('ov_me'),
  ov_live_list: () => import('ov_live_list'),
  ov_live_streaming: () => import('ov_live_streaming'),
} as const;

export type FeatureName = keyof typeof featureChunks;
