/*
 * Draws one library item as a card in a list. The item's type picks a video or an article card;
 * both share the same cover and differ in the play icon and in whether a length is passed to the
 * row of figures below. The caller supplies the press action, so nothing here knows about
 * navigation.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, Shades } from '@/theme/theme';
import { EvilIcons } from '@/platform/icons';
import { NetImage } from '@/platform/NetImage';
import { LibraryMetaRow } from './LibraryMetaRow';
import { LibraryType } from '@/service/contentTypes';
import type { LibraryItem } from '@/service/replies';

/**
 * The file name gives 1010 by 410, the same design size as the card, so the placeholder fills it
 * without a change of proportions.
 */
const PLACEHOLDER = require('../../../assets/images/default@1010x410.png');
const HOT = require('../../../assets/images/hot.png');
const RECOMMEND = require('../../../assets/images/recommend.png');

/**
 * Shared by the cover and both cards; the cards pass the press action through untouched.
 */
interface CardProps {
  item: LibraryItem;
  onPress: () => void;
}

/** The cover with its marks and the title band; videos carry the play icon after the title. */
function Cover({ item, onPress, video }: CardProps & { video: boolean }) {
  // The title may shrink and is held to one line, so a long one is cut short and the play icon
  // after it stays visible. An item without a title is still announced, by the word for video or
  // article. The container for the marks is drawn only when at least one is set, and hot comes
  // before recommend in its row.
  const styles = useStyles();
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.title || (video ? '视频' : '文章')}
    >
      <NetImage
        uri={item.cover_file}
        placeholder={PLACEHOLDER}
        style={StyleSheet.absoluteFill}
        alt={item.title || (video ? '视频' : '文章')}
      />
      {item.is_hot || item.is_recommend ? (
        <View style={styles.marks}>
          {item.is_hot ? (
            <Image source={HOT} style={styles.mark} accessibilityLabel="热门" testID="mark-hot" />
          ) : null}
          {item.is_recommend ? (
            <Image source={RECOMMEND} style={styles.mark} accessibilityLabel="推荐" testID="mark-recommend" />
          ) : null}
        </View>
      ) : null}
      <View style={styles.band}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        {video ? (
          <View testID="play-icon">
            <EvilIcons name="play" size={scaleSize(70)} color={Colors.white} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Only the cover reacts to a press; the row of figures sits outside it. The test id carries the
 * item's id, so a particular card can be found in a list.
 */
export function VideoCard({ item, onPress }: CardProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`library-${item.id}`}>
      <Cover item={item} onPress={onPress} video />
      <LibraryMetaRow
        time={{ value: item.duration }}
        view={{ value: item.view_count }}
        like={{ value: item.like_count }}
      />
    </View>
  );
}

/**
 * No time is passed, and the row draws just the parts it is given, so an article shows no length
 * even when its record has a duration.
 */
export function ArticleCard({ item, onPress }: CardProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`library-${item.id}`}>
      <Cover item={item} onPress={onPress} video={false} />
      <LibraryMetaRow view={{ value: item.view_count }} like={{ value: item.like_count }} />
    </View>
  );
}

/** One library item: a video card, an article card, or nothing for a kind the app does not know. */
export function renderLibrary(item: LibraryItem, onPress: () => void) {
  // The checks are exact matches with no fallback card, so a type such as 0 or 3 ends at the null
  // below and takes up no room in the list.
  if (item.type === LibraryType.Video) return <VideoCard item={item} onPress={onPress} />;
  if (item.type === LibraryType.Article) return <ArticleCard item={item} onPress={onPress} />;
  return null;
}

// Card and row are 1010 of the frame's 1080 design pixels, also after a browser window is resized.
const useStyles = scaledStyles(() => ({
  row: {
    paddingTop: scaleSize(35),
    borderBottomWidth: StyleSheet.hairlineWidth || 1,
    borderBottomColor: Colors.garyDark,
  },
  card: {
    width: scaleSize(1010),
    height: scaleSize(410),
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.garyDark,
  },
  marks: { position: 'absolute', top: 0, right: 0, flexDirection: 'row' },
  mark: { width: scaleSize(110), height: scaleSize(50), marginLeft: scaleSize(6) },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(30),
    height: scaleSize(100),
    backgroundColor: Shades.caption,
  },
  title: { flexShrink: 1, color: Colors.white, fontSize: scaleSize(44), marginRight: scaleSize(10) },
}));
