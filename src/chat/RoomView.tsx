/*
 * Draws one chat room from the state a `RoomScreen` controller holds and passes gestures back to
 * that controller. `RoomView` reads the newest-first message array and gives it to an inverted
 * list, where each `MessageRow` also receives the next older message so it can decide on a day
 * label. `InputBar` keeps the typed draft in its own state, so typing does not render the list
 * again. Text leaves through `sendText`, photos start at `onActionsPress`, and new messages come
 * back as a changed `messages` array in the controller's state.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { GrowingTextInput, useScreen } from '../ui';
import { isOwnMessage, type DisplayMessage } from './displayMessage';
import { dayLabel, startsNewDay, timeLabel } from './messageLabels';
import { roomMessageMaxLength, type RoomScreen } from './RoomScreen';

/**
 * `older` is the message shown directly above this one, and is undefined for the last array entry,
 * which sits at the top of the list.
 */
type MessageProps = { controller: RoomScreen; message: DisplayMessage; older: DisplayMessage | undefined };

/**
 * One message: the day label when a new day starts, then the notice or a bubble with its time. A row
 * is drawn again only when its message or the one above it changes, not for each new message.
 */
const MessageRow = memo(function MessageRow({ controller, message, older }: MessageProps) {
  const day = startsNewDay(message.time, older?.time) ? <Text style={styles.day}>{dayLabel(message.time)}</Text> : null;
  // A notice returns before the ownership check, so it gets no bubble, time or copy gesture, but
  // it can still carry a day label.
  if (message.system) {
    return (
      <View>
        {day}
        <Text style={styles.notice} testID="room-notice">
          {message.text}
        </Text>
      </View>
    );
  }
  const own = isOwnMessage(message, controller.uid);
  // Being a constant, `photo` keeps its non-empty type inside the `onPress` closure below.
  const { photo, text } = message;
  // The photo has a Pressable of its own inside the bubble's, so a tap on it opens the picture
  // while the bubble itself answers only long presses.
  return (
    <View>
      {day}
      <View style={[styles.line, own ? styles.right : styles.left]}>
        <Pressable
          testID={own ? 'room-own-message' : 'room-buddy-message'}
          onLongPress={() => void controller.offerCopy(message)}
          delayLongPress={400}
          style={[styles.bubble, own ? styles.ownBubble : styles.buddyBubble]}
        >
          {photo ? (
            <Pressable testID="room-photo" onPress={() => controller.openPhoto(photo)}>
              <Image source={{ uri: photo.thumbnail }} resizeMode="cover" style={styles.photo} />
            </Pressable>
          ) : null}
          {text !== undefined ? <Text style={own ? styles.ownText : styles.buddyText}>{text}</Text> : null}
          <Text style={[styles.time, own ? styles.ownTime : styles.buddyTime]}>{timeLabel(message.time)}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The text field, growing with its text up to five lines, with the photo control and the send control. */
function InputBar({ controller }: { controller: RoomScreen }) {
  const [text, setText] = useState('');
  const readOnly = controller.readOnly;
  // Trimming serves only this test: three spaces leave the control disabled, while " hi " is sent
  // with its spaces.
  const canSend = !readOnly && text.trim() !== '';
  // The draft is cleared at once, without waiting for the database. `sendText` receives the `text`
  // captured by this render, so clearing first does not empty what is sent.
  const send = () => {
    if (!canSend) return;
    setText('');
    void controller.sendText(text);
  };
  // In a read-only room the photo control is absent and the field cannot be edited, so the draft
  // stays empty and the send control stays disabled.
  return (
    <View style={styles.toolbar}>
      {readOnly ? null : (
        <Pressable testID="room-actions" role="button" aria-label="+" onPress={() => void controller.onActionsPress()} style={styles.actions}>
          <View style={styles.plusCircle}>
            <Text style={styles.plus}>+</Text>
          </View>
        </Pressable>
      )}
      <GrowingTextInput
        testID="room-input"
        aria-label={controller.placeholder}
        value={text}
        onChangeText={setText}
        placeholder={controller.placeholder}
        placeholderTextColor="#a0a0a0"
        maxLength={roomMessageMaxLength}
        editable={!readOnly}
        fontSize={16}
        lineHeight={20}
        paddingVertical={12}
        paddingHorizontal={8}
        maxLines={5}
        minHeight={45}
        style={styles.input}
      />
      <Pressable testID="room-send" role="button" aria-label={controller.sendLabel} aria-disabled={!canSend} disabled={!canSend} onPress={send} style={styles.sendControl}>
        <Text style={[styles.send, canSend ? null : styles.sendDisabled]}>{controller.sendLabel}</Text>
      </Pressable>
    </View>
  );
}

/** The room: the messages, newest at the bottom, above the input bar. */
export function RoomView({ controller }: { controller: RoomScreen }) {
  const { state } = useScreen(controller);
  const { messages } = state;
  // Depends on `messages` because it looks up the neighbour by index. When D is put before [C, B,
  // A], C moves from index 0 to 1 but its older neighbour is still B, so the memoized row for C
  // gets the same props and is skipped.
  const renderItem = useCallback(
    ({ item, index }: { item: DisplayMessage; index: number }) => <MessageRow controller={controller} message={item} older={messages[index + 1]} />,
    [controller, messages],
  );
  // `inverted` puts index 0 at the bottom, which relies on the array being newest first. Keys come
  // from the message, not the index, because each arrival at the front shifts every index.
  return (
    <View style={styles.screen} testID="room-screen">
      <FlatList inverted data={messages} keyExtractor={(message) => message.key} renderItem={renderItem} contentContainerStyle={styles.list} />
      <InputBar controller={controller} />
    </View>
  );
}

/**
 * The toolbar aligns its children to the bottom edge, so the 45-high controls stay beside the last
 * line as the field grows. The plus circle's radius of 13 is half its 26 width, and must change
 * with it to stay round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { paddingVertical: 8 },
  day: { alignSelf: 'center', marginVertical: 8, fontSize: 12, color: '#8e8e93' },
  notice: { alignSelf: 'center', marginHorizontal: 24, marginVertical: 6, fontSize: 12, lineHeight: 17, color: '#8e8e93', textAlign: 'center' },
  line: { flexDirection: 'row', marginHorizontal: 8, marginVertical: 2 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '78%', borderRadius: 15, paddingHorizontal: 10, paddingVertical: 6 },
  ownBubble: { backgroundColor: '#0084ff' },
  buddyBubble: { backgroundColor: '#f0f0f0' },
  ownText: { fontSize: 16, lineHeight: 20, color: 'white' },
  buddyText: { fontSize: 16, lineHeight: 20, color: 'black' },
  photo: { width: 150, height: 100, borderRadius: 13, marginBottom: 4 },
  time: { fontSize: 10, marginTop: 2 },
  ownTime: { color: '#ffffff', textAlign: 'right' },
  buddyTime: { color: '#aaaaaa' },
  toolbar: { flexDirection: 'row', alignItems: 'flex-end', minHeight: 45, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#b2b2b2', backgroundColor: 'white' },
  actions: { width: 36, height: 45, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  plusCircle: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, borderColor: '#b2b2b2', alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 18, lineHeight: 20, color: '#b2b2b2', fontWeight: '700' },
  input: { color: '#000000' },
  sendControl: { height: 45, paddingHorizontal: 12, justifyContent: 'center' },
  send: { fontSize: 17, fontWeight: '600', color: '#0084ff' },
  sendDisabled: { color: '#c0c0c0' },
});
