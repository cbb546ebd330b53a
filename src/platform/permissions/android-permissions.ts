/** The Android permissions the connect procedure checks. */
export const ANDROID_PERMISSION = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  INTERNET: 'android.permission.INTERNET',
  ACCESS_NETWORK_STATE: 'android.permission.ACCESS_NETWORK_STATE',
  ACCESS_WIFI_STATE: 'android.permission.ACCESS_WIFI_STATE',
  CHANGE_WIFI_STATE: 'android.permission.CHANGE_WIFI_STATE',
  BLUETOOTH: 'android.permission.BLUETOOTH',
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
} as const;
