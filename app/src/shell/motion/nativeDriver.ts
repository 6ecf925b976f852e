/** The native animation driver runs transforms and opacity off the JavaScript thread on the phone. */
export const useNativeDriver = true;
