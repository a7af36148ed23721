import { useEffect, useState } from 'react';
import type { StyleProp } from 'react-native';
import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { images } from './images';

export interface ListingImageProps {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
  testID?: string;
}

/** A network picture through the image cache, or our neutral placeholder when it is missing or fails. */
export function ListingImage({ uri, style, contentFit = 'cover', accessibilityLabel, testID }: ListingImageProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [uri]);
  const usable = typeof uri === 'string' && uri.trim() !== '' && !failed;
  return (
    <Image
      source={usable ? { uri } : images.ilanYerTutucu}
      placeholder={images.ilanYerTutucu}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      onError={() => setFailed(true)}
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      testID={testID}
    />
  );
}
