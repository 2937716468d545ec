// Animations run on the display thread on devices.
export const useNativeDriver = true;
