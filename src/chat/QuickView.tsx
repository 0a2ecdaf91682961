import { ScrollView, StyleSheet, Text } from 'react-native';
import { MessageField, useScreen } from '../ui';
import type { QuickScreen } from './QuickScreen';

/** The quick-chat greeting: the guide, the note on members already chatting, and the greeting field. */
export function QuickView({ controller }: { controller: QuickScreen }) {
  const { state } = useScreen(controller);
  const { texts } = controller;
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="quick-screen">
      <Text style={styles.guide} testID="quick-guide">
        {texts.guide}
      </Text>
      <Text style={styles.ignore}>{texts.ignore}</Text>
      <MessageField
        testID="quick-message"
        label={texts.placeholder}
        value={state.message}
        placeholder={texts.placeholder}
        maxLength={controller.maxLength}
        autoFocus
        onChangeText={(text) => controller.typeMessage(text)}
        style={styles.field}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', padding: 16 },
  guide: { fontSize: 16, lineHeight: 22, color: '#2f363e' },
  ignore: { fontSize: 14, lineHeight: 20, color: '#6b7280', marginTop: 8 },
  field: { marginTop: 16 },
});
