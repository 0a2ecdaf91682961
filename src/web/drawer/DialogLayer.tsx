import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HeadlessDialogs, ShownDialog } from '../../kit/dialogs';
import type { OsInfo } from '../../platform/os';
import { useScreen } from '../../ui/useScreen';
import { fillLayer } from '../../drawer/theme';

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

/** Android: a flat bottom sheet of left-aligned rows in plain text, the cancel option like the others. */
function AndroidSheetRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable testID={`dialog-button-${text}`} role="menuitem" aria-label={text} onPress={onPress} style={({ pressed }) => [styles.androidRow, pressed ? styles.androidPressed : null]}>
      <Text style={styles.androidRowText}>{text}</Text>
    </Pressable>
  );
}

/** An action sheet: iOS rounds its top corners and centres blue options with a bold cancel; Android draws its bottom sheet. */
function ActionSheet({ dialog, answer, os, bottomInset }: { dialog: Extract<ShownDialog, { kind: 'actionSheet' }>; answer: Answer; os: OsInfo; bottomInset: number }) {
  const android = os.os === 'android';
  return (
    <View style={[fillLayer, android ? styles.dimAndroid : styles.dim]}>
      <Pressable style={{ flex: 1 }} aria-label="Close" onPress={() => answer(dialog.cancelButtonIndex)} />
      <View style={[android ? styles.sheetAndroid : styles.sheet, bottomInset > 0 ? { paddingBottom: 8 + bottomInset } : null]} role="menu" testID="dialog-sheet">
        {dialog.title ? <Text style={android ? styles.sheetTitleAndroid : styles.sheetTitle} testID="dialog-title">{dialog.title}</Text> : null}
        {dialog.options.map((option, index) =>
          android ? (
            <AndroidSheetRow key={index} text={option} onPress={() => answer(index)} />
          ) : (
            <DialogButton key={index} text={option} bold={index === dialog.cancelButtonIndex} onPress={() => answer(index)} />
          ),
        )}
      </View>
    </View>
  );
}

/** The top alert or action sheet, over everything; its buttons answer the dialog. */
export function DialogLayer({ dialogs, os, bottomInset = 0 }: { dialogs: HeadlessDialogs; os: OsInfo; bottomInset?: number }) {
  const shown = useScreen(dialogs);
  const top = shown.at(-1);
  if (!top) return null;
  const answer: Answer = (index) => dialogs.answer(top.id, index);
  return top.kind === 'alert' ? <AlertBox key={top.id} dialog={top} answer={answer} os={os} /> : <ActionSheet key={top.id} dialog={top} answer={answer} os={os} bottomInset={bottomInset} />;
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
  dimAndroid: { backgroundColor: 'rgba(0,0,0,0.32)' },
  sheetAndroid: { backgroundColor: '#ffffff', paddingVertical: 8, shadowColor: '#000000', shadowOpacity: 0.25, shadowRadius: 8 },
  sheetTitleAndroid: { fontSize: 14, color: '#757575', paddingHorizontal: 16, paddingVertical: 12 },
  androidRow: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, cursor: 'pointer' },
  androidPressed: { backgroundColor: '#eeeeee' },
  androidRowText: { fontSize: 16, color: '#212121', textAlign: 'left' },
});
