/*
 * Draws the controller's entries as pressable rows with a separator between neighbours, and hands
 * the pressed entry's handler name back to the controller.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Separator, useScreen } from '../ui';
import type { MoreScreen } from './MoreScreen';
import { Row } from './Row';

/** The menu, blank until the service settings have arrived. */
export function MoreView({ controller }: { controller: MoreScreen }) {
  useScreen(controller);
  // The handler doubles as React key and test id, so it must be unique among the entries.
  return (
    <ScrollView style={styles.screen} testID="more-menu">
      {controller.entries.map((entry, index) => (
        <Fragment key={entry.handler}>
          {index > 0 ? <Separator /> : null}
          <Row title={entry.title} onPress={() => void controller.press(entry.handler)} testID={`more-${entry.handler}`} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
