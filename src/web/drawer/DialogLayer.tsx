import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HeadlessDialogs, ShownDialog } from '../../kit/dialogs';
import type { OsInfo } from '../../platform/os';
import { useScreen } from '../../ui/useScreen';
import { fillLayer } from './theme';

type Answer = (index: number) => void;

function DialogButton({ text, onPress, bold, destructive }: { text: string; onPress: () => void; bold?: boolean; destructive?: boolean }) {
  return (
    <Pressable testID={`dialog-button-${text}`} role="button" aria-label={text} onPress={onPress} style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}>
      <Text style={[styles.buttonText, bold ? styles.bold : null, destructive ? styles.destructive : null]}>{text}</Text>
    </Pressable>
  );
}

function AlertBox({ dialog, answer, os }: { dialog: Extract<ShownDialog, { kind: 'alert' }>; answer: Answer; os: OsInfo }) {
  const android = os.os === 'android';
  return (
    <View style={[fillLayer, styles.dim, styles.centre]}>
      <View style={[styles.alert, android ? styles.alertAndroid : null]} role="alertdialog" testID="dialog-alert">
        {dialog.title ? <Text style={[styles.title, android ? styles.left : null]} testID="dialog-title">{dialog.title}</Text> : null}
        {dialog.message ? <Text style={[styles.message, android ? styles.left : null]} testID="dialog-message">{dialog.message}</Text> : null}
        <View style={[styles.buttons, android ? styles.buttonsAndroid : null]}>
          {dialog.buttons.map((button, index) => (
            <DialogButton
              key={index}
              text={button.text}
              bold={button.style === 'cancel'}
              destructive={button.style === 'destructive'}
              onPress={() => answer(index)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

function ActionSheet({ dialog, answer }: { dialog: Extract<ShownDialog, { kind: 'actionSheet' }>; answer: Answer }) {
  return (
    <View style={[fillLayer, styles.dim]}>
      <Pressable style={{ flex: 1 }} aria-label="Close" onPress={() => answer(dialog.cancelButtonIndex)} />
      <View style={styles.sheet} role="menu" testID="dialog-sheet">
        {dialog.title ? <Text style={styles.sheetTitle} testID="dialog-title">{dialog.title}</Text> : null}
        {dialog.options.map((option, index) => (
          <DialogButton key={index} text={option} bold={index === dialog.cancelButtonIndex} onPress={() => answer(index)} />
        ))}
      </View>
    </View>
  );
}

/** The top alert or action sheet, over everything; its buttons answer the dialog. */
export function DialogLayer({ dialogs, os }: { dialogs: HeadlessDialogs; os: OsInfo }) {
  const shown = useScreen(dialogs);
  const top = shown.at(-1);
  if (!top) return null;
  const answer: Answer = (index) => dialogs.answer(top.id, index);
  return top.kind === 'alert' ? <AlertBox key={top.id} dialog={top} answer={answer} os={os} /> : <ActionSheet key={top.id} dialog={top} answer={answer} />;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  alert: { width: 280, borderRadius: 14, backgroundColor: '#f8f8f8', paddingTop: 18, overflow: 'hidden' },
  alertAndroid: { borderRadius: 4, backgroundColor: '#ffffff', paddingHorizontal: 8 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, paddingTop: 6, color: '#333333' },
  left: { textAlign: 'left' },
  buttons: { flexDirection: 'row', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c7cc' },
  buttonsAndroid: { justifyContent: 'flex-end', borderTopWidth: 0 },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, cursor: 'pointer' },
  pressed: { backgroundColor: '#e0e0e0' },
  buttonText: { fontSize: 17, color: '#007aff' },
  bold: { fontWeight: '600' },
  destructive: { color: '#ff3b30' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 8, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetTitle: { fontSize: 13, color: '#8e8e93', textAlign: 'center', paddingVertical: 12 },
});
