// One switch per tag; a tag missing here prints nothing.
export const LOG_TAGS = {
  analytics: false,
  userStore: true,
  bookStore: true,
  bookInfoListStore: true,
  assetCacheStore: true,
  audioPlayer: true,
  audioStore: true,
  timers: false,
  nav: true,
  download: true,
  main: true,
  offlineStore: true,
  appInitStore: true,
  iosTrackingPermissionStore: true,
  useIosTransparecyCheck: true,
} as const satisfies Record<string, boolean>;

export type LogTag = keyof typeof LOG_TAGS;
