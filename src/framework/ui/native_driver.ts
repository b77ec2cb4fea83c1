/** Transform and opacity animations run on the native side. */
export const useNativeDriver = true;
