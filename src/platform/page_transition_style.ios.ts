import type { PageTransitionStyle } from './page_transition_style';

// iPhone users expect the system's horizontal slide (and its edge swipe back).
export const pageTransitionStyle: PageTransitionStyle = 'slide';
