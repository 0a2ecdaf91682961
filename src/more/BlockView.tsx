/*
 * Draws the blocked profiles as a scrolling list, with a button on every row to lift the block.
 * The list reads its rows from the controller's state through `useScreen` and hands each profile
 * to a memoised row, which gets its texts and colour from the controller and sends presses back to
 * it. A press removes nothing here: the row goes once the controller's state holds a new list.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Separator, useScreen } from '../ui';
import type { BlockedProfile } from './blockList';
import type { BlockScreen } from './BlockScreen';

/** One profile of a blocked phone: nickname, age and gender in the gender's colour, and "Unblock". */
const BlockRowView = memo(function BlockRowView({ controller, profile }: { controller: BlockScreen; profile: BlockedProfile }) {
  const row = controller.row(profile);
  return (
    <View style={styles.row} testID="block-row">
      <View style={styles.left}>
        <Text style={styles.nick} numberOfLines={1} testID="block-nick">
          {row.nick}
        </Text>
        <Text style={[styles.details, { color: row.detailsColor }]} numberOfLines={1} testID="block-details">
          {row.details}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={controller.unblockLabel}
        testID="block-unblock"
        onPress={() => void controller.unblock(profile)}
        style={({ pressed }) => [styles.unblock, pressed ? styles.pressed : null]}
      >
        <Text style={styles.unblockText}>{controller.unblockLabel}</Text>
      </Pressable>
    </View>
  );
});

export function BlockView({ controller }: { controller: BlockScreen }) {
  const { state } = useScreen(controller);
  // Keeps one function for as long as the controller is the same, so a new list of blocks does not
  // also hand FlatList a new renderer.
  const renderItem = useCallback(({ item }: { item: BlockedProfile }) => <BlockRowView controller={controller} profile={item} />, [controller]);
  // Rows are keyed by `uid` because `key` holds the device: two profiles made on one phone share a
  // `key` and would collide.
  return (
    <View style={styles.screen} testID="block-list">
      <FlatList
        data={state.blocks}
        keyExtractor={(profile) => profile.uid}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, backgroundColor: 'white' },
  left: { flex: 1, gap: 4 },
  nick: { fontSize: 16, color: '#2f363e' },
  details: { fontSize: 13 },
  unblock: { marginLeft: 12, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 6, borderWidth: 1, borderColor: '#1976D2' },
  pressed: { opacity: 0.6 },
  unblockText: { fontSize: 14, color: '#1976D2' },
});
