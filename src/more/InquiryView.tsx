import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../ui';
import type { InquiryScreen } from './InquiryScreen';

/**
 * The guide, the code to copy, the mail button and the contact address. The field is given its value
 * and nothing else, so whatever is typed the code comes back: it is there to be selected and copied.
 */
export function InquiryView({ controller }: { controller: InquiryScreen }) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="inquiry-screen">
      <Text style={styles.guide} testID="inquiry-guide">
        {controller.guide}
      </Text>
      <TextInput value={controller.inquiryId} style={styles.code} testID="inquiry-code" aria-label={controller.guide} />
      <View style={styles.button}>
        <Button title={controller.emailUsLabel} onPress={() => void controller.emailUs()} testID="inquiry-email" />
      </View>
      <Text style={styles.address} testID="inquiry-address">
        {controller.contactAddress}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 24, gap: 20 },
  guide: { fontSize: 16, lineHeight: 22, color: '#2f363e' },
  code: { fontSize: 20, letterSpacing: 1, textAlign: 'center', paddingVertical: 10, borderBottomWidth: 1, borderColor: '#c8c7cc', color: '#000000' },
  button: { alignSelf: 'stretch' },
  address: { fontSize: 15, textAlign: 'center', color: '#2f363e' },
});
