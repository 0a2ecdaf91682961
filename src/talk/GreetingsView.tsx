import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { useScreen } from '../ui';
import type { GreetingsScreen } from './GreetingsScreen';

/** The greeting step: whom the chat is with, and the greeting field. */
export function GreetingsView({ controller }: { controller: GreetingsScreen }) {
  const { state } = useScreen(controller);
  const { guide } = controller;
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="greeting-screen">
      <Text style={styles.guide} testID="greeting-guide">
        {guide.head}
        <Text style={{ color: guide.labelColor }} testID="greeting-author">
          {guide.label}
        </Text>
        {guide.tail}
      </Text>
      <Text style={styles.label}>{controller.label}</Text>
      <TextInput
        testID="greeting-field"
        aria-label={controller.label}
        value={state.greeting}
        placeholder={controller.placeholder}
        placeholderTextColor="#a0a0a0"
        maxLength={controller.maxLength}
        multiline
        onChangeText={(text) => controller.typeGreeting(text)}
        style={styles.field}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', padding: 16 },
  guide: { fontSize: 16, lineHeight: 22, color: '#2f363e' },
  label: { fontSize: 14, color: '#6b7280', marginTop: 20 },
  field: { marginTop: 8, minHeight: 96, fontSize: 16, lineHeight: 22, padding: 12, borderRadius: 6, borderWidth: 1, borderColor: '#dddddd', color: '#000000', textAlignVertical: 'top' },
});
