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
export function useImageSizeCap(
  aspectRatio: number,
  /** The picture the box shows, when it can change: a size learnt from another picture is not its cap. */
  source?: string,
): { style: ViewStyle | null; onLoad: (event: ImageLoadEventData) => void } {
  const [own, setOwn] = useState<{ source: string | undefined; width: number; height: number } | null>(null);
  const { compact } = useTxLayout();
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0) setOwn({ source, width, height });
  };
  if (compact || own === null || own.source !== source) return { style: null, onLoad };
  // Covering the box enlarges the picture once the box outgrows it in either direction.
  const maxWidth = Math.min(own.width, own.height * aspectRatio);
  return { style: { maxWidth, alignSelf: 'center' }, onLoad };
}
