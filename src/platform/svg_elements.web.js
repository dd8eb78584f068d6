// What the app imports as `react-native-svg` on the web (see metro.config.js). That library's web build
// hands each element's props, as given, to the browser's own element through react-native-web, after
// a layer for what the app never draws on the web (press handlers on shapes, transforms given as
// arrays, SVG from XML strings or addresses) that puts 50 KB of script into every first load. Here
// each element is that hand-over alone: attributes as the SVG files and widgets give them (transforms
// as SVG strings), react-native-web's style, test id and accessibility props on the root.
import { unstable_createElement as createElement } from 'react-native';

function element(tag, name) {
  const Element = (props) => createElement(tag, props);
  Element.displayName = name;
  return Element;
}

export const Svg = element('svg', 'Svg');
export const Circle = element('circle', 'Circle');
export const ClipPath = element('clipPath', 'ClipPath');
export const Defs = element('defs', 'Defs');
export const Ellipse = element('ellipse', 'Ellipse');
export const G = element('g', 'G');
export const Line = element('line', 'Line');
export const LinearGradient = element('linearGradient', 'LinearGradient');
export const Mask = element('mask', 'Mask');
export const Path = element('path', 'Path');
export const Polygon = element('polygon', 'Polygon');
export const Polyline = element('polyline', 'Polyline');
export const RadialGradient = element('radialGradient', 'RadialGradient');
export const Rect = element('rect', 'Rect');
export const Stop = element('stop', 'Stop');
export const Use = element('use', 'Use');
export default Svg;
