import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** The system's answer; "unavailable" where the platform has no tracking prompt. */
export type TrackingPermissionStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export type TrackingTransparency = {
  /** Shows the system prompt while the reader has not answered, else returns the recorded answer. */
  requestPermission(): Promise<TrackingPermissionStatus>;
};

const STATUSES: Record<PermissionStatus, TrackingPermissionStatus> = {
  [PermissionStatus.GRANTED]: 'granted',
  [PermissionStatus.DENIED]: 'denied',
  [PermissionStatus.UNDETERMINED]: 'undetermined',
};

export const trackingTransparency: TrackingTransparency = {
  async requestPermission() {
    const { status } = await requestTrackingPermissionsAsync();
    return STATUSES[status] ?? 'undetermined';
  },
};
