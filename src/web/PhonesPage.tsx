import { StyleSheet, View } from 'react-native';
import { GlyphDrawerContext } from '../ui/GlyphDrawer';
import { WebViewDrawerContext } from '../ui/WebPage';
import { PhoneFrame } from './drawer';
import { drawGlyph } from './drawer/glyphs';
import { drawWebFrame } from './drawer/webFrame';
import type { Phone } from './Phone';

/** The phones of the page side by side. */
export function PhonesPage({ phones, onTouch }: { phones: readonly Phone[]; onTouch: (phone: Phone) => void }) {
  return (
    <GlyphDrawerContext.Provider value={drawGlyph}>
      <WebViewDrawerContext.Provider value={drawWebFrame}>
        <View style={styles.page}>
          {phones.map((phone) => (
            <PhoneFrame key={phone.name} phone={phone} onTouch={() => onTouch(phone)} />
          ))}
        </View>
      </WebViewDrawerContext.Provider>
    </GlyphDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start', gap: 24, padding: 24 },
});
