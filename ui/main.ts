import 'element-plus/dist/index.css';
import { createWindowContext } from './shell/windowBridge.js';
import { installPrintHtmlStyle } from './shell/printHtmlStyle.js';
import { startApp } from './shell/startApp.js';

// The window's one composition root: its bridge, cloud requests and download client, handed down from here.
installPrintHtmlStyle();
void startApp({ context: createWindowContext() });
