import type { ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import type { ViewStyle } from 'react-native';

import { useTxLayout } from '../theme/tx_layout';

/**
 * On wide windows a picture is never drawn larger than its own size: the box that shows it
 * (filled with `contentFit="cover"`, `aspectRatio` wide to high) stops growing where the picture
 * would have to be enlarged. Phones keep their layout. Pass `onLoad` to the picture and put
 * `style` on its box; until the picture has loaded there is nothing to cap.
 */
export function useImageSizeCap(aspectRatio: number): { style: ViewStyle | null; onLoad: (event: ImageLoadEventData) => void } {
  const [own, setOwn] = useState<{ width: number; height: number } | null>(null);
  const { compact } = useTxLayout();
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0) setOwn({ width, height });
  };
  if (compact || own === null) return { style: null, onLoad };
  // Covering the box enlarges the picture once the box outgrows it in either direction.
  const maxWidth = Math.min(own.width, own.height * aspectRatio);
  return { style: { maxWidth, alignSelf: 'center' }, onLoad };
}
