// What react-native-web's `Animated` holds as `Animated.FlatList` and `Animated.SectionList` on the web
// (see metro.config.js): its own pull in the virtualized lists, which start-up, sign-in and the shell
// never draw, at every first load. The app uses neither (lint forbids them); used anyway, it says why.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js): use Animated.createAnimatedComponent with the page kit\'s FlatList.');
}
