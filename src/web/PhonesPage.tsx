import { StyleSheet, View } from 'react-native';
import { GlyphDrawerContext } from '../ui/GlyphDrawer';
import { WebViewDrawerContext } from '../ui/WebPage';
import { PhoneFrame } from './drawer';
import { drawGlyph } from './drawer/glyphs';
import { ScreenViewsContext } from './drawer/screenViews';
import { drawWebFrame } from './drawer/webFrame';
import type { LoadedViews } from '../screens/views';
import type { Phone } from './Phone';

/** The phones of the page side by side. */
export function PhonesPage({ phones, views, onTouch }: { phones: readonly Phone[]; views: LoadedViews; onTouch: (phone: Phone) => void }) {
  return (
    <GlyphDrawerContext.Provider value={drawGlyph}>
      <WebViewDrawerContext.Provider value={drawWebFrame}>
        <ScreenViewsContext.Provider value={views}>
          <View style={styles.page}>
            {phones.map((phone) => (
              <PhoneFrame key={phone.name} phone={phone} onTouch={() => onTouch(phone)} />
            ))}
          </View>
        </ScreenViewsContext.Provider>
      </WebViewDrawerContext.Provider>
    </GlyphDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start', gap: 24, padding: 24 },
});
