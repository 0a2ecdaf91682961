import { ScrollView, StyleSheet, Text } from 'react-native';
import { MessageField, useScreen } from '../ui';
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
      <MessageField
        testID="greeting-field"
        label={controller.label}
        value={state.greeting}
        placeholder={controller.placeholder}
        maxLength={controller.maxLength}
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
  field: { marginTop: 8 },
});
