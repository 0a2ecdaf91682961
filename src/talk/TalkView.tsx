import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fab, FAB_CLEARANCE, PullIndicator, RowSeparator, useMinuteTick, usePullToRefresh, useScreen, useScreenSize } from '../ui';
import type { TalkItem } from './talkItem';
import { detailColor } from './talkRow';
import type { TalkScreen } from './TalkScreen';

type RowProps = { controller: TalkScreen; item: TalkItem; fromNow: string; showImage: boolean; heldNote: string | null };

/**
 * One talk: its text, the author line, the line that tells the author why the own row shows the
 * topic, and the thumbnail for verified readers. Drawn again only when an input changes.
 */
const TalkRow = memo(function TalkRow({ controller, item, fromNow, showImage, heldNote }: RowProps) {
  const content = controller.rowContent(item, fromNow, showImage);
  const { picture } = content;
  return (
    <Pressable
      testID={`talk-row-${item.deviceID}`}
      disabled={!content.opensActions}
      onPress={() => controller.onTabTalk(item)}
      style={({ pressed }) => [styles.row, pressed && content.opensActions ? styles.pressed : null]}
    >
      <View style={styles.left}>
        <Text style={styles.talk} testID="talk-text">
          {content.talkText}
        </Text>
        <Text style={styles.author} numberOfLines={1} testID="talk-author">
          <Text style={{ color: content.authorColor }}>{content.authorText}</Text>
          <Text style={{ color: detailColor }}>{content.detailText}</Text>
        </Text>
        {heldNote ? (
          <Text style={styles.held} testID="talk-held-note">
            {heldNote}
          </Text>
        ) : null}
      </View>
      {picture ? (
        <Pressable testID={`talk-thumbnail-${item.deviceID}`} onPress={() => controller.onTabImage(picture.original)}>
          <Image source={{ uri: picture.thumbnail }} style={styles.thumbnail} />
        </Pressable>
      ) : null}
    </Pressable>
  );
});

/** The banner picture, as wide as the screen minus 32 and a fifth of that high. */
function BannerHeader({ controller, image, link }: { controller: TalkScreen; image: string; link: string }) {
  // A 360-wide screen gives a banner of 328 by 65.6; the lower bound of 0 keeps narrow windows
  // from producing a negative size.
  const bannerWidth = Math.max(0, useScreenSize().width - 32);
  return (
    <Pressable testID="talk-banner" onPress={() => controller.banner(link)} style={styles.banner}>
      <Image source={{ uri: image }} resizeMode="contain" style={{ width: bannerWidth, height: bannerWidth * 0.2, borderRadius: 8 }} />
    </Pressable>
  );
}

/** The talk board: the chosen list with pull to refresh (a drag down at its top), the banner above it, and on iOS the post button. */
export function TalkView({ controller }: { controller: TalkScreen }) {
  const snapshot = useScreen(controller);
  const { state, props } = snapshot;
  const list = useRef<FlatList<TalkItem>>(null);
  const talks = useMemo(() => controller.visibleTalks(), [controller, snapshot]);
  const showImage = controller.showImage;
  const banner = controller.headerBanner;
  const scrollNode = useCallback((): unknown => list.current?.getScrollableNode() ?? null, []);
  const pull = usePullToRefresh({ scrollNode, refreshing: state.isRefreshing, onRefresh: () => void controller.onRefresh() });

  useEffect(() => {
    if (state.scrollToTop.count > 0) list.current?.scrollToOffset({ offset: 0, animated: state.scrollToTop.animated });
  }, [state.scrollToTop]);

  // Each minute the rows tell their times again; a row whose text is unchanged is not drawn again.
  const tick = useMinuteTick();
  const renderItem = useCallback(
    ({ item }: { item: TalkItem }) => (
      <TalkRow controller={controller} item={item} fromNow={controller.fromNow(item)} showImage={showImage} heldNote={controller.heldNote(item)} />
    ),
    [controller, showImage, tick, state.profile, state.config],
  );

  const header = (
    <>
      {state.isRefreshing ? <ActivityIndicator style={styles.refreshing} color="#999999" testID="talk-refreshing" /> : null}
      {banner ? <BannerHeader controller={controller} image={banner.image} link={banner.link} /> : null}
    </>
  );

  return (
    <View style={styles.screen} testID="talk-board">
      <FlatList
        ref={list}
        data={talks}
        keyExtractor={(item) => item.deviceID}
        renderItem={renderItem}
        initialNumToRender={20}
        // Rows are drawn again when what they draw besides their item changes: the minute, photos shown, the own record.
        extraData={renderItem}
        refreshing={state.isRefreshing}
        onRefresh={() => void controller.onRefresh()}
        ListHeaderComponent={header}
        ItemSeparatorComponent={RowSeparator}
        contentContainerStyle={controller.showsPostButton ? styles.clearOfPostButton : undefined}
      />
      <PullIndicator pull={pull} />
      {controller.showsPostButton ? (
        <Fab fab={{ id: 'post', backgroundColor: '#e74c3c', ...(props.createIcon ? { icon: props.createIcon } : {}) }} onPress={() => controller.newPost()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clearOfPostButton: { paddingBottom: FAB_CLEARANCE },
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16, backgroundColor: 'white' },
  pressed: { backgroundColor: '#f2f2f2' },
  left: { flex: 1, gap: 4 },
  talk: { fontSize: 16, color: '#2f363e' },
  author: { fontSize: 13 },
  held: { fontSize: 12, color: detailColor },
  thumbnail: { width: 44, height: 44, marginLeft: 12, borderRadius: 4, backgroundColor: '#eeeeee' },
  banner: { alignItems: 'center', paddingVertical: 8 },
  refreshing: { paddingVertical: 8 },
});
