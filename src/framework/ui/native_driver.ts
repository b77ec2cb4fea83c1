/** Whether transform and opacity animations run on the native side (`useNativeDriver`): yes. */
export const kNativeDriver = true;
