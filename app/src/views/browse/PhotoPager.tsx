import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { ListingImage } from '../../ui/ListingImage';
import * as T from './texts';
import { themedStyles } from '../../ui/theme';
import { ICERIK_EN_FAZLA } from '../../ui/genislik';

export const PHOTO_BOX_HEIGHT = 240;
/** Width to height beyond which a photo is shown whole rather than cropped. */
const GENIS_KUTU = 2.2;

/** The listing's photos, one per page, swiped sideways; a tap opens the photo full screen. */
export function PhotoPager({
  resimler,
  baslik,
  onAc,
  horizontalInset,
}: {
  resimler: string[];
  /** The listing's title, which names each photo. */
  baslik: string;
  onAc(url: string): void;
  /** Space beside the box, for the page width before the box has been measured. */
  horizontalInset: number;
}) {
  const styles = useStyles();
  const [width, setWidth] = useState(() => Math.min(Dimensions.get('window').width, ICERIK_EN_FAZLA) - horizontalInset);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  };
  if (resimler.length === 0) {
    return (
      <View style={styles.box}>
        <ListingImage uri={null} style={styles.fill} contentFit="contain" accessibilityLabel={T.FOTOGRAF_YOK} />
      </View>
    );
  }
  return (
    <View style={styles.box} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={styles.fill}
          testID="foto-pager"
          // The pager scrolls by keyboard too.
          focusable
          tabIndex={0}
        >
          {resimler.map((url, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={T.fotografEtiketi(baslik, i + 1, resimler.length)}
              onPress={() => onAc(url)}
              style={{ width, height: PHOTO_BOX_HEIGHT }}
            >
              {/* Cropped to cover like the tiles: stretched, a round object would turn into an ellipse. A box
                  much wider than a photo (a wide screen) would crop it to a strip: there it is shown whole. */}
              <ListingImage uri={url} style={styles.fill} contentFit={width > PHOTO_BOX_HEIGHT * GENIS_KUTU ? 'contain' : 'cover'} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  box: {
    height: PHOTO_BOX_HEIGHT,
    alignSelf: 'stretch',
    backgroundColor: renk.surface,
    borderRadius: 12,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
}));
