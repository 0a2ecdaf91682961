import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreen } from '../../ui/useScreen';
import type { NoticeCenter } from '../platform/noticeCenter';
import { appName } from './appName';

/**
 * The phone system's banner for a notice, over whatever the screen shows; tapping it opens the app.
 * The tray around it carries the count of notices received, shown or not.
 */
export function NoticeBanner({ center, onOpen }: { center: NoticeCenter; onOpen: () => void }) {
  const { banner, received } = useScreen(center);
  const tray = { received: String(received) };
  return (
    <View testID="notice-tray" style={styles.tray} pointerEvents="box-none" {...({ dataSet: tray } as object)}>
      {banner ? (
        <Pressable
          key={banner.id}
          testID="notice-banner"
          role="button"
          aria-label={`Notice from ${appName}: ${banner.title}`}
          style={styles.banner}
          onPress={() => {
            center.hide();
            onOpen();
          }}
        >
          <View style={styles.appRow}>
            <View style={styles.appIcon} />
            <Text style={styles.appName}>{appName}</Text>
          </View>
          <Text testID="notice-title" style={styles.title} numberOfLines={1}>
            {banner.title}
          </Text>
          <Text testID="notice-body" style={styles.body} numberOfLines={2}>
            {banner.body}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 28, paddingHorizontal: 8, zIndex: 100 },
  banner: {
    backgroundColor: 'rgba(245,245,247,0.97)',
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
    boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
    cursor: 'pointer',
  },
  appRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  appIcon: { width: 16, height: 16, borderRadius: 4, backgroundColor: '#e74c3c', marginRight: 6 },
  appName: { fontSize: 12, color: '#6e6e73', textTransform: 'uppercase' },
  title: { fontSize: 15, fontWeight: '600', color: '#1c1c1e' },
  body: { fontSize: 14, color: '#1c1c1e' },
});
