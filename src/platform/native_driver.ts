/** Whether `Animated` may run on the native driver (phones: yes). */
export const canUseNativeDriver = true;
