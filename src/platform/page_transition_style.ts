/** Look of a standard pushed page: the fade-up of the motion system everywhere but Apple phones. */
export type PageTransitionStyle = 'fadeUp' | 'slide';

export const pageTransitionStyle: PageTransitionStyle = 'fadeUp';
