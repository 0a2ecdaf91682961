// The phone app's entry: registers the root component under the name the native projects start.
import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import settingsJson from '../../native/app-settings.json';
import { App } from './App';

AppRegistry.registerComponent('NearbyTalk', () => () => createElement(App, { settingsJson }));
