import { StyleSheet, View } from 'react-native';
import { PhoneFrame } from './drawer';
import type { Phone } from './Phone';

/** The phones of the page side by side. */
export function PhonesPage({ phones, onTouch }: { phones: readonly Phone[]; onTouch: (phone: Phone) => void }) {
  return (
    <View style={styles.page}>
      {phones.map((phone) => (
        <PhoneFrame key={phone.name} phone={phone} onTouch={() => onTouch(phone)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start', gap: 24, padding: 24 },
});
