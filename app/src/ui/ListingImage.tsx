import { useEffect, useState } from 'react';
import { Platform, type StyleProp } from 'react-native';
import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { images } from './images';

/**
 * Props of a picture that only repeats what its control or its text already
 * says: the browser gets the empty text alternative that marks it as
 * decoration, the device leaves it out of the reader's way.
 */
export const decorativeImage: { accessibilityLabel?: string; accessible: false; 'aria-hidden'?: true } =
  Platform.OS === 'web' ? { accessibilityLabel: '', accessible: false, 'aria-hidden': true } : { accessible: false };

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
      // Without a name the picture only repeats its control and is left out.
      {...(accessibilityLabel === undefined ? decorativeImage : { accessibilityLabel, accessible: true })}
      testID={testID}
    />
  );
}
