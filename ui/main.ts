import 'element-plus/dist/index.css';
import { hasWindowBinding, installWindowBridge } from './shell/windowBridge.js';
import { installPrintHtmlStyle } from './shell/printHtmlStyle.js';
import { startApp } from './shell/startApp.js';

// Inside a service window the bridge comes first: everything after it asks the service.
if (hasWindowBinding()) installWindowBridge();
installPrintHtmlStyle();
void startApp();
