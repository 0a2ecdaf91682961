import { createElement } from 'react';
import type { WebViewDrawer } from '../../ui/WebPage';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' };

/** The browser shell's web view: a frame of the page. */
export const drawWebFrame: WebViewDrawer = (address, title) => createElement('iframe', { src: address, title, style: frameStyle });
