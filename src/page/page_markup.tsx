// The page's first screen as the app's own components draw it, rendered to HTML and CSS on Node at export
// (react-native-web with react-dom/server): the agency list's bar, the copy's banner and one agency row with its badge.
// The page's script fills the rows in from that row; nothing of their look is written again for the page.
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '@/core/ui/theme';
import { CopyBanner } from '@/features/inbox/presentation/widgets/copy_banner';
import { UnreadCount } from '@/features/inbox/presentation/widgets/unread_badge';
import { NARROW_BAR, SearchButton } from '@/features/search/presentation/widgets/search_button';
import { Sms } from '@/features/vsms/domain/entities/sms';
import { bareVsmsSlots, type VsmsSlots, VsmsSlotsProvider } from '@/features/vsms/presentation/slots';
import { AgencyAvatar } from '@/features/vsms/presentation/widgets/agency_avatar';
import { AgencyListBar } from '@/features/vsms/presentation/widgets/agency_list_bar';
import { AgencyRow } from '@/features/vsms/presentation/widgets/agency_row';

import { NAME_MARK, PAGE_PARTS, PICTURE_MARK } from './page_parts';

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 720 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const nothing = () => undefined;

// The screen is drawn outside any navigator: its bar's actions see a screen that is not the one shown (no shortcuts).
const notShown = { isFocused: () => false, addListener: () => () => undefined } as unknown as NavigationProp<ParamListBase>;

const slots: VsmsSlots = {
  ...bareVsmsSlots,
  AgencyListBarActions: SearchButton,
  AgencyBadge: ({ testID }: { agencyCode: string | undefined; testID?: string }) => <UnreadCount count={1} testID={testID} />,
};

// The same pieces, in the same nesting, as the list screen lays them out (a copy's banner above the rows).
function PageFirstScreen() {
  return (
    <PaperProvider theme={appTheme}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContext.Provider value={notShown}>
        <VsmsSlotsProvider value={slots}>
          <View style={styles.screen}>
            <AgencyListBar drawerOpen={false} onMenu={nothing} onRefresh={nothing} />
            <View style={styles.fill}>
              <View testID={PAGE_PARTS.banner}>
                {/* Undated: the page's script writes in the time of the copy it draws. */}
                <CopyBanner at={null} />
              </View>
              <View style={styles.fill} testID={PAGE_PARTS.rows}>
                <AgencyRow
                  sms={new Sms(PAGE_PARTS.row, NAME_MARK, PICTURE_MARK)}
                  width={METRICS.frame.width}
                  onPress={nothing}
                  onUnsubscribe={nothing}
                  onOpened={nothing}
                  testID={PAGE_PARTS.row}
                />
              </View>
              {/* An avatar with an address that is not the web's: its initials disc, for the rows that need one. */}
              <View testID={PAGE_PARTS.initials}>
                <AgencyAvatar image="" name={NAME_MARK} code={NAME_MARK} />
              </View>
            </View>
          </View>
        </VsmsSlotsProvider>
        </NavigationContext.Provider>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});

export interface PageMarkup {
  /** The screen's HTML; its test ids are renamed `data-page`, so that only the app's own answer to them. */
  html: string;
  /** react-native-web's style rules for it. */
  css: string;
}

// react-native-web draws a picture it has loaded before at once; the row's picture is drawn so.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ImageUriCache } = require('react-native-web/dist/modules/ImageLoader') as { ImageUriCache: { add: (uri: string) => void } };

export function renderPageMarkup(): PageMarkup {
  ImageUriCache.add(PICTURE_MARK);
  // A phone's window, as the rows are laid out for it; a narrower one is the page's style's to follow.
  const { width, height } = METRICS.frame;
  Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });
  AppRegistry.registerComponent('PageFirst', () => PageFirstScreen);
  // react-native-web's own server rendering, which React Native's types do not declare.
  const registry = AppRegistry as unknown as { getApplication: (name: string, props: object) => { element: ReactElement; getStyleElement: () => ReactElement } };
  const { element, getStyleElement } = registry.getApplication('PageFirst', {});
  // The template's picture is never fetched: the script gives each row's its address.
  const html = renderToStaticMarkup(element)
    .replace(/ data-testid="/g, ' data-page="')
    .replace(` src="${PICTURE_MARK}"`, '');
  const style = renderToStaticMarkup(createElement(getStyleElement));
  const css = style.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
  // Where the app's bar has no room for the search, its drawer has it: the page's bar drops it the same way.
  const narrow = `@media (max-width: ${NARROW_BAR - 0.02}px){[data-page="open-search-container"]{display:none}}`;
  return { html, css: `${css}\n${narrow}` };
}
