export { fade, spring } from "./animations";
export { useNativeDriver } from "./nativeDriver";
export { usePressScale } from "./usePressScale";
