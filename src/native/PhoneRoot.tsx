import { useEffect, useMemo } from 'react';
import { BackHandler, StatusBar, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DrawerContext } from '../drawer/DrawerContext';
import type { LoadedViews } from '../screens/views';
import { GlyphDrawerContext } from '../ui/GlyphDrawer';
import { WebViewDrawerContext } from '../ui/WebPage';
import { ActionSheetLayer } from './drawer/ActionSheetLayer';
import { drawNativeGlyph } from './drawer/glyphs';
import { phoneParts } from './drawer/phoneParts';
import { SafeAreaLayers } from './drawer/SafeAreaLayers';
import { drawNativeWebView } from './drawer/webView';
import type { NativePhone } from './NativePhone';

/**
 * The phone's whole screen: the navigation kit's layers drawn with React Native views inside the safe
 * area, Android's action sheets above them. Each mount is a launch (Android keeps the JS running
 * after its back key left the app); the hardware back key goes to the navigation kit.
 */
export function PhoneRoot({ phone, views }: { phone: NativePhone; views: LoadedViews }) {
  const { navigation, os, log } = phone.platform;
  const drawer = useMemo(() => ({ ...phoneParts, views, onViewError: (line: string) => log.log(line) }), [views, log]);
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      void navigation.pressHardwareBack();
      return true;
    });
    void navigation.launch();
    return () => back.remove();
  }, [navigation]);
  return (
    <SafeAreaProvider>
      <StatusBar barStyle="dark-content" />
      <DrawerContext.Provider value={drawer}>
        <GlyphDrawerContext.Provider value={drawNativeGlyph}>
          <WebViewDrawerContext.Provider value={drawNativeWebView}>
            <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="phone">
              <SafeAreaLayers navigation={navigation} os={os} />
            </View>
            <ActionSheetLayer sheets={phone.platform.dialogs.sheets} />
          </WebViewDrawerContext.Provider>
        </GlyphDrawerContext.Provider>
      </DrawerContext.Provider>
    </SafeAreaProvider>
  );
}
