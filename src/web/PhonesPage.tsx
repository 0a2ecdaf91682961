import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { DrawerContext } from '../drawer/DrawerContext';
import { GlyphDrawerContext } from '../ui/GlyphDrawer';
import { PullToRefreshContext } from '../ui/usePullToRefresh';
import { WebViewDrawerContext } from '../ui/WebPage';
import { PhoneFrame } from './drawer';
import { FullWindowPhone } from './drawer/FullWindowPhone';
import { PAGE_PADDING_VERTICAL, useFrameScale } from './drawer/frameScale';
import { drawGlyph } from './drawer/glyphs';
import { usePagePullToRefresh } from './drawer/pagePullToRefresh';
import { shellParts } from './drawer/shellParts';
import { drawWebFrame } from './drawer/webFrame';
import type { LoadedViews } from '../screens/views';
import type { Phone } from './Phone';
import type { FrameChoice } from './phoneParams';
import { useFullWindow } from './useFullWindow';

interface PhonesPageProps {
  phones: readonly Phone[];
  views: LoadedViews;
  frame: FrameChoice;
  onTouch: (phone: Phone) => void;
}

/** The phones of the page side by side in their frames, or a lone phone filling a phone-sized window. */
export function PhonesPage({ phones, views, frame, onTouch }: PhonesPageProps) {
  const lone = phones[0];
  const fullWindow = useFullWindow(frame, phones.length);
  // The frames shrink, keeping their proportions, to fit a window lower than they are.
  const scale = useFrameScale(lone?.platform.os ?? { os: 'ios' });
  const drawer = useMemo(() => ({ ...shellParts, views }), [views]);
  return (
    <GlyphDrawerContext.Provider value={drawGlyph}>
      <WebViewDrawerContext.Provider value={drawWebFrame}>
        <PullToRefreshContext.Provider value={usePagePullToRefresh}>
          <DrawerContext.Provider value={drawer}>
            {fullWindow && lone ? (
              <FullWindowPhone phone={lone} />
            ) : (
              <div style={{ zoom: scale, flex: 1 }} data-testid="phones-page">
                <View style={styles.page}>
                  {phones.map((phone) => (
                    <PhoneFrame key={phone.name} phone={phone} onTouch={() => onTouch(phone)} />
                  ))}
                </View>
              </div>
            )}
          </DrawerContext.Provider>
        </PullToRefreshContext.Provider>
      </WebViewDrawerContext.Provider>
    </GlyphDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start', gap: 24, paddingHorizontal: 24, paddingVertical: PAGE_PADDING_VERTICAL },
});
