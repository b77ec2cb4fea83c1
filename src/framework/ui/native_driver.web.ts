/** Whether animations run on the native side: no, the browser has no native animation driver. */
export const kNativeDriver = false;
