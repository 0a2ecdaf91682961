/*
 * Draws the chat list from the controller's state and sends taps back to it, holding no chat data
 * of its own. A press on a row calls `goChat`, the floating button calls `quick`, and the
 * resulting state changes come back through `useScreen`. Rows are memoized on their props, so
 * after a change to one room only the row with a new entry object has to render, while the minute
 * tick renders them all.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fab, RowSeparator, useMinuteTick, useScreen } from '../ui';
import type { ChatEntry, ChatScreen } from './ChatScreen';

/** `minute` changes each minute, so that a row tells its time again. */
type RowProps = { controller: ChatScreen; entry: ChatEntry; minute: number };

/** One room: its last message, the other member's line in their gender's colour, and the unread badge. */
const ChatRowView = memo(function ChatRowView({ controller, entry }: RowProps) {
  // The text depends on the clock as well as on the entry, so it is computed at render. `minute`
  // goes unread here: its new value is what gets past `memo`.
  const row = controller.row(entry);
  return (
    <Pressable testID={`chat-row-${entry.key}`} onPress={() => void controller.goChat(entry)} style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}>
      <View style={styles.left}>
        <Text style={styles.lastMessage} numberOfLines={1} testID="chat-last-message">
          {row.lastMessage}
        </Text>
        <Text style={[styles.details, { color: row.detailsColor }]} numberOfLines={1} testID="chat-details">
          {row.details}
        </Text>
      </View>
      {row.badge !== undefined ? (
        <View style={styles.badge} testID="chat-badge">
          <Text style={styles.badgeText}>{row.badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/** The chat list (a hint while it is empty), with the floating quick-chat button when the service shows quick chat. */
export function ChatView({ controller }: { controller: ChatScreen }) {
  const { state, props } = useScreen(controller);
  const list = useRef<FlatList<ChatEntry>>(null);

  // The counter starts at 0, so a fresh list does not scroll; a rise from 0 to 1, or 1 to 2, runs
  // this once.
  useEffect(() => {
    if (state.scrollToTop > 0) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [state.scrollToTop]);

  // Each minute the rows tell their times again.
  const tick = useMinuteTick();
  // `tick` must stay a dependency, or rows would keep receiving the old minute and `memo` would
  // skip them.
  const renderItem = useCallback(({ item }: { item: ChatEntry }) => <ChatRowView controller={controller} entry={item} minute={tick} />, [controller, tick]);

  // Rows are keyed by room, so one that moves up after a new message keeps its component.
  return (
    <View style={styles.screen} testID="chat-list">
      <FlatList
        ref={list}
        data={state.chats}
        extraData={tick}
        keyExtractor={(entry) => entry.key}
        renderItem={renderItem}
        initialNumToRender={20}
        ItemSeparatorComponent={RowSeparator}
        ListEmptyComponent={
          <Text style={styles.empty} testID="chat-empty">
            {controller.emptyHint}
          </Text>
        }
      />
      {controller.showsQuickButton ? (
        <Fab fab={{ id: 'quick', backgroundColor: '#e74c3c', ...(props.boltIcon ? { icon: props.boltIcon } : {}) }} onPress={() => void controller.quick()} />
      ) : null}
    </View>
  );
}

/**
 * `left` takes the spare width, so a long message is cut before the badge. With `minWidth` and
 * `height` 22 and radius 11, a short count sits in a circle and a longer one widens it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, backgroundColor: 'white' },
  pressed: { backgroundColor: '#f2f2f2' },
  left: { flex: 1, gap: 4 },
  lastMessage: { fontSize: 16, color: '#2f363e' },
  details: { fontSize: 13 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, marginLeft: 12, backgroundColor: '#e53935', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: 'white', fontSize: 12, fontWeight: '700' },
  empty: { marginTop: 48, marginHorizontal: 32, fontSize: 15, lineHeight: 22, color: '#8e8e93', textAlign: 'center' },
});
