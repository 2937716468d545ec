// The web has no native animation module: asking for it only prints a console warning.
export const useNativeDriver = false;
